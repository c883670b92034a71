import { useId, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  text: ReactNode;
  /** The button that does what is asked; without `cancel` it only closes the dialog. */
  confirm: string;
  /** The way out, before the confirming button; a notice has none. */
  cancel?: string;
  /** A step that cannot be undone: its button is drawn in the theme's error colour. */
  destructive?: boolean;
  onConfirm: () => void;
  /** The way out, by its button, Escape or a tap beside the dialog. */
  onClose: () => void;
  /** The text's line breaks show (a text of several paragraphs). */
  keepLineBreaks?: boolean;
}

/** A question with its answer and a way out, or a notice with one button. */
export function ConfirmDialog({
  open,
  title,
  text,
  confirm,
  cancel,
  destructive = false,
  onConfirm,
  onClose,
  keepLineBreaks = false,
}: ConfirmDialogProps) {
  const id = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      // At large text on a narrow phone the dialog takes the width it can, so that its words fit;
      // the title keeps its lines, and the text scrolls with the buttons in view.
      slotProps={{ paper: { sx: { m: 2 } } }}
    >
      <DialogTitle id={`${id}-title`} sx={{ flexShrink: 0 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <DialogContentText
          id={`${id}-text`}
          lang="de"
          sx={{
            hyphens: 'auto',
            overflowWrap: 'anywhere',
            whiteSpace: keepLineBreaks ? 'pre-line' : undefined,
          }}
        >
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {cancel !== undefined && <Button onClick={onClose}>{cancel}</Button>}
        <Button color={destructive ? 'error' : 'primary'} onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
