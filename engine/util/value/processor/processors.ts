/*
 * Fills in the `processor` that ProcessorsHandler and runOffloadedProcessor call through a
 * ProcessorType. Their modules import this one for that effect alone. One instance serves all runs
 * of its type, so a processor must not keep the state of a run in its fields.
 */
import { ProcessorType } from '../../../enums/processor_type';
import { PBlur } from './impl/p_blur';
import { PCompressQuality } from './impl/p_compress_quality';
import { PCompressSize } from './impl/p_compress_size';
import { PGrayscale } from './impl/p_grayscale';
import { PLowerCase } from './impl/p_lower_case';
import { PLuhn } from './impl/p_luhn';
import { PResize } from './impl/p_resize';
import { PScript } from './impl/p_script';
import { PTrim } from './impl/p_trim';
import { PUpperCase } from './impl/p_upper_case';
import { PWatermark } from './impl/p_watermark';

// Each processor kind carries its one shared processor; importing this module binds them.
ProcessorType.TRIM.bind(new PTrim());
ProcessorType.UPPERCASE.bind(new PUpperCase());
ProcessorType.LOWERCASE.bind(new PLowerCase());
ProcessorType.LUHN.bind(new PLuhn());
// Looks its text up through the renderer, which runOffloadedProcessor passes as null, so this type
// must stay out of PURE_IMAGE_PROCESSORS.
ProcessorType.WATERMARK.bind(new PWatermark());
ProcessorType.BLUR.bind(new PBlur());
ProcessorType.GRAYSCALE.bind(new PGrayscale());
ProcessorType.RESIZE.bind(new PResize());
ProcessorType.COMPRESS_QUALITY.bind(new PCompressQuality());
ProcessorType.COMPRESS_SIZE.bind(new PCompressSize());
ProcessorType.SCRIPT.bind(new PScript());
