import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The loading dialog's content: a spinner over the track of the light primary colour, and the text below it. */
export function LoadingIndicator({ text }: { text: string | null }) {
  return (
    <Box sx={{ bgcolor: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Box sx={{ width: 32, height: 32, mb: '16px' }}>
        <CircularProgress size={32} thickness={3} />
      </Box>
      {text === null ? null : <Box component="span" sx={{ fontSize: 12, textAlign: 'center' }}>{text}</Box>}
    </Box>
  );
}
