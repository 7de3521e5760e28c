/*
 * Stamps a text onto a picture. The picture is read first, then the arguments are converted,
 * defaulted and range-checked, and only then is anything drawn. The drawing goes into the decoded
 * image itself, which is encoded again at the end, so the order of those two calls matters.
 */
import { FontStyle } from '../../../../enums/font_style';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import type { ViewRenderer } from '../../../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../../../ui/discrete/common/view_state';
import { CDecimal } from '../../../../validation/converter/c_decimal';
import { CNumber } from '../../../../validation/converter/c_number';
import { CString } from '../../../../validation/converter/c_string';
import { ImageUtils } from '../../../../../foundation/image/image_utils';
import { Utils } from '../../../utils';
import type { IProcessor } from '../i_processor';
import { drawText } from './bitmap_font';
import { readImage } from './image_input';

/** The standard material blue, used when no colour is given. */
const DEFAULT_RGB = [33, 150, 243] as const;

/**
 * Both bounds are allowed values. Null passes, which lets a colour channel stay unset.
 */
function checkRange(value: number | null, min: number, max: number, message: string): void {
  if (value !== null && (value < min || value > max)) throw new IllegalArgumentException(message);
}

/**
 * Draws a text (a message id or a literal text) onto the image at x% and y% of
 * its size. The translation, angle and font arguments are checked but do not
 * change the drawing: the text is always horizontal in the built-in font.
 */
export class PWatermark implements IProcessor {
  async apply(value: unknown, args: StringObjectMap, view: ViewState, renderer: ViewRenderer): Promise<unknown> {
    const input = await readImage(value, view);
    // A value that is no readable picture leaves here, before any argument is looked at, so
    // argument errors arise only for pictures.
    if (input === null) return value;
    const int = (key: string) => CNumber.convertInt(args.get(key));
    const translateX = int('translateX') ?? 0;
    const translateY = int('translateY') ?? 0;
    const x = int('x') ?? 0;
    const y = int('y') ?? 0;
    const opacity = CDecimal.convert(args.get('opacity')) ?? 25.0;
    // The channels keep their null instead of a default, because the choice of colour below must
    // tell a missing channel from a 0.
    const red = int('red');
    const green = int('green');
    const blue = int('blue');
    const angle = int('angle') ?? 0;
    const textArg = CString.convert(args.get('text'));
    // The blank check further down applies to this looked-up text, not to the argument as written.
    const text = textArg === null ? null : await renderer.get(textArg, null);
    CString.convert(args.get('fontName'));
    FontStyle.toStyle(args.getAsString('fontStyle'));
    int('fontSize');

    checkRange(translateX, 0, 100, "Arg 'translateX' should be 0-100 only.");
    checkRange(translateY, 0, 100, "Arg 'translateY' should be 0-100 only.");
    checkRange(x, 0, 100, "Arg 'x' should be 0-100 only.");
    checkRange(y, 0, 100, "Arg 'y' should be 0-100 only.");
    checkRange(opacity, 0, 100, "Arg 'opacity' should be 0-100 only.");
    checkRange(red, 0, 255, "Arg 'red' should be 0-255.");
    checkRange(green, 0, 255, "Arg 'green' should be 0-255.");
    checkRange(blue, 0, 255, "Arg 'blue' should be 0-255.");
    checkRange(angle, -180, 180, "Arg 'angle' should be -180 to 180.");
    if (text === null || Utils.isBlank(text)) throw new IllegalArgumentException("Arg 'text' should not be empty.");

    const noColour = red === null && green === null && blue === null;
    // The two cases round differently: at the default opacity of 25, 25 / 100 * 255 is 63.75,
    // which gives 64 with the default colour and 63 with a given one.
    const alpha = noColour ? Math.round((opacity / 100) * 255) : Math.trunc((opacity / 100) * 255);
    // One given channel is enough to leave the default colour, and the others then count as 0: red
    // 200 alone gives [200, 0, 0].
    const [r, g, b] = noColour ? DEFAULT_RGB : [red ?? 0, green ?? 0, blue ?? 0];
    const { image } = input;
    // Percentages become pixels of this image: x 50 on a width of 300 is 150.
    drawText(image, text, Math.round((x * image.width) / 100), Math.round((y * image.height) / 100), [r, g, b, alpha]);
    return ImageUtils.encode(image, input.decoder, null);
  }
}
