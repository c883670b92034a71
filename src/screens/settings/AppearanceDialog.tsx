/*
 * Offers the colour schemes as radio buttons and hands the chosen one to the model. The selection
 * is read back from the model rather than kept here, so closing the dialog has nothing to save or
 * undo.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from '@mui/material';
import type { SchemeChoice } from '../../platform/startScheme';
import type { BaseballModel } from '../../state/baseballModel';
import { useModelOperations, useModelSelector } from '../../state/modelHooks';
import { errorText } from '../../lib/errorText';
import { schemeChoiceTexts } from './schemeChoiceTexts';
import { logger } from '../../lib/log';

const log = logger('settings');

/**
 * The order of the keys is the order of the radio buttons. The cast is needed because Object.keys
 * gives plain strings.
 */
const choices = Object.keys(schemeChoiceTexts) as SchemeChoice[];

/** "Erscheinungsbild": a choice takes effect at once; the dialog stays until it is closed. */
export function AppearanceDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const model = useModelOperations<BaseballModel>();
  // The selector redraws the dialog when the choice changes, which moves the mark to the tapped
  // button.
  const choice = useModelSelector((m: BaseballModel) => m.themeChoice);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="appearance-title">
      <DialogTitle id="appearance-title">Erscheinungsbild</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby="appearance-title"
          value={choice}
          onChange={(_event, value) => {
            // The group reports a plain string; the cast holds because the buttons get their
            // values from `choices`. A failed store is only logged.
            model
              .setThemeChoice(value as SchemeChoice)
              .catch((error: unknown) => log.warn('Appearance not stored', { error: errorText(error) }));
          }}
        >
          {choices.map((value) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio />}
              label={schemeChoiceTexts[value]}
              sx={{ minHeight: '3rem' }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Schließen</Button>
      </DialogActions>
    </Dialog>
  );
}
