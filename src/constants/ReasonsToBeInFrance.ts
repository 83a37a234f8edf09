/**
 * The reasons for being in France. Their labels are interface texts under the message keys of the same
 * names, not part of this table.
 */
export class ReasonsToBeInFrance {
  private constructor() {}

  static readonly all: readonly string[] = Object.freeze(['study', 'work', 'holidays']);
}
