import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import IMask from 'imask';
import type { FInputComponent } from '../component/f_component';
import { LnF } from '../../foundation/view/lnf';
import type { KeyboardType } from '../util/constants';
import { Icon } from '../../foundation/view/icon';
import { accessibleNameOf } from './accessible_name';

/** How each keyboard is asked of the browser. */
const KEYBOARDS: Record<KeyboardType, { inputMode?: 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'text'; type?: string; autoComplete?: string }> = {
  text: {},
  datetime: {},
  number: { inputMode: 'numeric' },
  signedDecimal: { inputMode: 'decimal' },
  phone: { inputMode: 'tel', type: 'tel' },
  visiblePassword: { autoComplete: 'off' },
  name: { autoComplete: 'name' },
  email: { inputMode: 'email', type: 'email' },
  multiline: {},
  streetAddress: { autoComplete: 'street-address' },
  url: { inputMode: 'url', type: 'url' },
};

export interface FieldProps {
  readonly model: FInputComponent;
  readonly rows: number;
  readonly readOnly: boolean;
  readonly obscure?: boolean;
  /** Characters at most while typing; none without a limit. */
  readonly maxLength?: number | null;
  readonly keyboard?: KeyboardType | null;
  /** The agent's edit of the text. */
  readonly onTyped: (text: string) => void;
  /** The field's own buttons, after the error glyph. */
  readonly buttons?: ReactNode;
  /** Focus traversal skips the field. */
  readonly skipFocus?: boolean;
}

/**
 * The text field of an input: its text, hint, error text and icons, with
 * the model's focus node attached. A masked field formats as it is typed.
 */
export function Field({ model, rows, readOnly, obscure = false, maxLength = null, keyboard = null, onTyped, buttons, skipFocus = false }: FieldProps) {
  const state = model.state;
  const text = state.textController?.text ?? '';
  const mask = model.getMask();
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const masked = useRef<ReturnType<typeof IMask> | null>(null);
  const typed = useRef(onTyped);
  typed.current = onTyped;

  useEffect(() => {
    if (mask === null || element.current === null) return undefined;
    const focused = mask.placeholder !== null && element.current === document.activeElement;
    const input = IMask(element.current as HTMLInputElement, mask.options(!focused));
    masked.current = input;
    // A field focused before its mask was attached types at its first open place.
    if (focused) input.alignCursor();
    // The model keeps the text without the places still to fill.
    input.on('accept', () => typed.current(mask.format(input.unmaskedValue)));
    return () => {
      input.destroy();
      masked.current = null;
    };
  }, [mask]);

  // The element keeps its own text while the agent types; a text the model set otherwise is written into it.
  useEffect(() => {
    const input = masked.current;
    if (input !== null && mask !== null && input.unmaskedValue !== mask.unmask(text)) input.unmaskedValue = mask.unmask(text);
    else if (mask === null && element.current !== null && element.current.value !== text) element.current.value = text;
  });

  /** The agent's edit; the model may keep less of it (allowed characters, the length), which the field then shows. */
  const edited = (node: HTMLInputElement | HTMLTextAreaElement) => {
    onTyped(node.value);
    const kept = state.textController?.text ?? '';
    if (node.value !== kept) node.value = kept;
  };

  const theme = useTheme();
  const error = model.hasErrMsg();
  const settings = KEYBOARDS[keyboard ?? (rows > 1 ? 'multiline' : 'text')];
  const trailing = (
    <>
      {error ? <Icon icon={LnF.iconFieldError} color={theme.palette.error.main} /> : null}
      {buttons}
    </>
  );
  return (
    <TextField
      variant="standard"
      fullWidth
      multiline={rows > 1}
      minRows={rows > 1 ? rows : undefined}
      maxRows={rows > 1 ? rows : undefined}
      type={obscure ? 'password' : (settings.type ?? 'text')}
      placeholder={model.getHint() ?? undefined}
      error={error}
      helperText={error ? model.getErrMsg() : undefined}
      defaultValue={text}
      onChange={mask === null ? (event) => edited(event.target) : undefined}
      inputRef={(node: HTMLInputElement | HTMLTextAreaElement | null) => {
        element.current = node;
        state.focusNode?.attach(node);
      }}
      onFocus={() => {
        if (mask?.placeholder != null) {
          masked.current?.updateOptions({ lazy: false });
          masked.current?.alignCursorFriendly();
        }
        state.focusNode?.focusChanged(true);
      }}
      onBlur={() => {
        masked.current?.updateOptions({ lazy: true });
        state.focusNode?.focusChanged(false);
      }}
      slotProps={{
        htmlInput: {
          readOnly,
          'aria-label': accessibleNameOf(model),
          maxLength: maxLength ?? undefined,
          inputMode: settings.inputMode,
          autoComplete: settings.autoComplete ?? (obscure ? 'off' : undefined),
          autoCorrect: obscure ? 'off' : 'on',
          spellCheck: !obscure,
          tabIndex: skipFocus ? -1 : undefined,
          style: { userSelect: readOnly && obscure ? 'none' : undefined },
        },
        input: {
          startAdornment: model.getIcon() === null ? undefined : <Icon icon={model.getIcon()} />,
          endAdornment: error || buttons !== undefined ? <span style={{ display: 'inline-flex', alignItems: 'center' }}>{trailing}</span> : undefined,
          sx: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
        },
        formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
      }}
    />
  );
}
