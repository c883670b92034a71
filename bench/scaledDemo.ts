// The demo's season with every league's teams multiplied: each team gets copies of itself (new
// ids, numbered names, the same clubs), and each game is played again between the copies, so
// every week and every table grows by the factor while the clubs and their leagues stay the same.
import { buildDemoData, type DemoData, type DemoGame, type DemoTeam } from '../demo-service/src/data';

export function scaledDemoData(teams: number, data: DemoData = buildDemoData()): DemoData {
  if (teams <= 1) return data;
  const copies: DemoTeam[] = [];
  const copyOf = new Map<DemoTeam, DemoTeam[]>();
  for (const team of data.teams) {
    const made = Array.from({ length: teams - 1 }, (_, i) => ({
      ...team,
      id: team.id + (i + 1) * 100_000,
      short_name: `${team.short_name}·${i + 2}`,
      name: `${team.name} ${i + 2}`,
    }));
    copyOf.set(team, made);
    copies.push(...made);
  }
  const games: DemoGame[] = [...data.games];
  for (const game of data.games) {
    copyOf.get(game.home)!.forEach((home, i) => {
      games.push({
        ...game,
        id: game.id + (i + 1) * 1_000_000,
        matchId: `${game.matchId}-${i + 2}`,
        home,
        away: copyOf.get(game.away)![i],
      });
    });
  }
  games.sort((a, b) => a.time.getTime() - b.time.getTime() || a.id - b.id);
  return { ...data, teams: [...data.teams, ...copies], games };
}
