import { useTheme } from '@mui/material/styles';
import type { FInputComponent } from '../component/f_component';

/** The component's error message in the error colour, 15 px in from both sides; nothing without one. */
export function ErrMsg({ model }: { model: FInputComponent }) {
  const theme = useTheme();
  if (!model.hasErrMsg()) return null;
  return (
    <div role="alert" style={{ color: theme.palette.error.main, padding: '0 15px', fontSize: '0.8125rem' }}>
      {model.getErrMsg()}
    </div>
  );
}
