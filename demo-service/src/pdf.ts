// A one-page PDF scoresheet, small and valid.
import type { DemoGame } from './data';

/**
 * Leaves only characters that take one byte in Latin-1, with backslashes put before delimiters so
 * that a name cannot end the string early.
 */
function pdfText(text: string): string {
  // Standard fonts speak Latin-1; escape the PDF string delimiters.
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\xff]/g, '?');
}

export function scoresheetPdf(game: DemoGame): Buffer {
  const lines = [
    `Spielbericht ${game.matchId}`,
    `${game.league.name}`,
    `${game.home.name} - ${game.away.name}`,
    `Endstand: ${game.homeRuns ?? '-'} : ${game.awayRuns ?? '-'}`,
  ];
  const content = [
    'BT /F1 16 Tf 50 780 Td',
    ...lines.map((line, i) => `${i === 0 ? '' : '0 -24 Td '}(${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  // Position gives the object number, so references such as `4 0 R` depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, as the table must give the byte where it starts.
    // Counting in Latin-1 matches the final buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the space before the newline, because readers
  // find entries by multiplication.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
