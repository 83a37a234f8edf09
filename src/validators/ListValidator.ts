import { fromDataHandler, type Constructor, type StreamTransformer } from './StreamTransformer';

export const EMPTY_LIST = 'empty_list';

/** Passes a list holding at least one element; an empty one gives "empty_list". */
export const validateList: StreamTransformer<readonly string[], readonly string[]> = fromDataHandler<
  readonly string[],
  readonly string[]
>((value, sink) => {
  if (value.length > 0) sink.onData(value);
  else sink.onError(EMPTY_LIST);
});

export function ListValidator<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    readonly validateList = validateList;
  };
}
