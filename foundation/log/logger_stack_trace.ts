import { IllegalArgumentException } from '../error/illegal_argument_exception';

// A V8 frame: "at [async ][new ]fn (location)" or "at location"; a location ends in ":line:column".
const FRAME = /^at (?:async )?(?:new )?(?:(.*?) \((.*)\)|(.*))$/;
const LOCATION = /^(.*):(\d+):(\d+)$/;

/** The stop watch's own frames: by its class name, or by its module when static frames show "Function.". */
function isWatchFrame(line: string): boolean {
  return line.includes('StopWatch.') || /(^|[/\\(])stop_watch\.[A-Za-z]+[:?]/.test(line);
}

/** The last segment of a path or URL, without a query. */
function baseName(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? path;
  const query = name.indexOf('?');
  return query < 0 ? name : name.substring(0, query);
}

/** One frame of a call stack read into its function, the caller's function and the source position. */
export class LoggerStackTrace {
  private constructor(
    readonly functionName: string,
    readonly callerFunctionName: string,
    readonly fileName: string,
    readonly lineNumber: number,
    readonly columnNumber: number,
  ) {}

  /**
   * The first frame of the stack text that is not the stop watch's own, with
   * the function of the frame after it as the caller. Fails when no frame is
   * left or the first one has no file, line and column.
   */
  static from(stackTrace: string): LoggerStackTrace {
    const frames = stackTrace
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('at ') && !isWatchFrame(line));
    if (frames.length === 0) throw new IllegalArgumentException('No stack frame to read.');
    const first = LoggerStackTrace.parse(frames[0]);
    const caller = frames.length > 1 ? LoggerStackTrace.parse(frames[1]).functionName : '';
    const position = LOCATION.exec(first.location);
    if (position === null) throw new IllegalArgumentException(`Unreadable stack frame: ${frames[0]}`);
    return new LoggerStackTrace(first.functionName, caller, baseName(position[1]), Number(position[2]), Number(position[3]));
  }

  private static parse(line: string): { functionName: string; location: string } {
    const match = FRAME.exec(line) as RegExpExecArray;
    return { functionName: match[1] ?? '', location: match[2] ?? match[3] };
  }

  toString(): string {
    return `${this.fileName}(${this.callerFunctionName}:${this.functionName}:${this.lineNumber}:${this.columnNumber})`;
  }
}
