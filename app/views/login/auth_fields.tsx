/*
 * Supplies the building blocks of the login and password screens: text fields, submit buttons, a
 * page frame and an image preview. The field components hold no text of their own; they draw a
 * FormField and send typing, clearing and the show/hide toggle to the TextForm, so new text comes
 * back through field.text on the next render. LabelledField wraps AuthTextField and ties its
 * caption to the input by a generated id. CapturePreview is the one part that owns a resource, an
 * object URL tied to its image.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useEffect, useId, useMemo } from 'react';
import { Icon } from '../../../foundation/view/icon';
import { StandardAppBar } from '../common/app_bars';
import { compulsoryFormLabel } from '../common/menu_items';
import type { FormField, TextForm } from './text_form';

const glyph = (codePoint: number) => ({ kind: 'font', codePoint }) as const;
export const ICONS = {
  clear: glyph(0xe14c),
  visibility: glyph(0xe8f4),
  visibilityOff: glyph(0xe8f5),
  lock: glyph(0xe897),
  power: glyph(0xe8ac),
  language: glyph(0xe894),
  fingerprint: glyph(0xe90d),
} as const;

/** The keyboard leaves the field, as a submit button asks. */
export function removeFocus(): void {
  // The active element can be null, and the cast does not prove that it has a blur method, hence
  // both optional calls.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export type FieldTrailing = 'clear' | 'visibility' | null;

/**
 * One text field of a login or password form: its text, its message after
 * a submit, dots while hidden, and a trailing clear or visibility button.
 */
export function AuthTextField({ form, field, hint, label, labelledBy, trailing, outlined = false, disabled = false }: {
  form: TextForm; field: FormField; hint?: string; label?: string; labelledBy?: string; trailing: FieldTrailing; outlined?: boolean; disabled?: boolean;
}) {
  // Clearing goes through setText just as typing does, so the form handles both in one way. With
  // trailing null there is no button, and the input gets no end adornment below.
  const button = trailing === 'clear'
    ? (
      <IconButton aria-label="Clear" data-clear={field.key} disabled={disabled} onClick={() => form.setText(field, '')}>
        <Icon icon={ICONS.clear} size={20} />
      </IconButton>
    )
    : trailing === 'visibility'
      ? (
        <IconButton aria-label={field.hidden ? 'Show' : 'Hide'} data-visibility={field.key} disabled={disabled} onClick={() => form.toggleHidden(field)}>
          <Icon icon={field.hidden ? ICONS.visibility : ICONS.visibilityOff} size={20} />
        </IconButton>
      )
      : null;
  // The helper text falls back to a single space, which keeps its line reserved, so the fields
  // below do not jump when a message appears.
  return (
    <TextField
      fullWidth
      variant={outlined ? 'outlined' : 'standard'}
      margin="dense"
      label={label}
      placeholder={hint}
      value={field.text}
      disabled={disabled}
      type={field.hidden ? 'password' : 'text'}
      error={field.error !== null}
      helperText={field.error ?? ' '}
      onChange={(event) => form.setText(field, event.target.value)}
      slotProps={{
        htmlInput: { 'data-field': field.key, 'aria-labelledby': labelledBy, autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, autoComplete: 'off' },
        input: button === null ? undefined : { endAdornment: <InputAdornment position="end">{button}</InputAdornment> },
      }}
    />
  );
}

/** A mandatory field's label above its field. */
export function LabelledField(props: Parameters<typeof AuthTextField>[0] & { caption: string }) {
  // The caption is taken out here because AuthTextField has no such prop. labelledBy comes after
  // the spread, so the generated id wins over one passed by the caller.
  const { caption, ...field } = props;
  const id = useId();
  return (
    <div>
      <div id={id}>{compulsoryFormLabel(caption)}</div>
      <AuthTextField {...field} labelledBy={id} />
    </div>
  );
}

/** A filled button that first takes the keyboard away. */
export function SubmitButton({ label, onClick, icon, disabled = false, name }: {
  label: string; onClick: () => unknown; icon?: ReactNode; disabled?: boolean; name: string;
}) {
  return (
    <Button variant="contained" data-button={name} disabled={disabled} startIcon={icon} sx={{ textTransform: 'none' }}
      onClick={() => {
        // The focus goes first, so the keyboard is already leaving when the action opens a dialog
        // or another screen.
        removeFocus();
        void onClick();
      }}>
      {label}
    </Button>
  );
}

/** A password screen: the standard bar, and a centred scrolling column 0.7 of the width. */
export function AuthPage({ screen, title, children }: { screen: string; title: string; children: ReactNode }) {
  // minHeight 0 lets the middle part shrink below its content's height; without it a long form
  // would stretch the page instead of scrolling under the bar.
  return (
    <div data-screen={screen} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StandardAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: '70%', paddingBlock: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
      </div>
    </div>
  );
}

/** A capture's displayable image. */
export function CapturePreview({ image }: { image: Uint8Array | null }) {
  // The URL is rebuilt only when the array reference changes, so a new capture must arrive as a
  // new array; bytes changed in place would not show.
  const url = useMemo(() => (image === null ? null : URL.createObjectURL(new Blob([image.slice()]))), [image]);
  // The cleanup runs with the previous URL when the image changes and again on unmount. Without it
  // the browser would hold each old blob in memory.
  useEffect(() => () => {
    if (url !== null) URL.revokeObjectURL(url);
  }, [url]);
  return url === null ? null : <img data-preview="" src={url} alt="" style={{ maxWidth: '100%', maxHeight: 200, alignSelf: 'center' }} />;
}
