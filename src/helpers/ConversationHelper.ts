import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export class ConversationHelper {
  /**
   * The id of the pair's conversation document. Both members' apps compute it on their own and
   * stored conversations are keyed by it, so the rule must never change: SHA-1 (lower-case hex)
   * of the UTF-8 of the two ids joined, the one that sorts later first.
   */
  static getConversationIdFromUsers(firstId: string, secondId: string): string {
    if (typeof firstId !== 'string' || typeof secondId !== 'string') {
      throw new TypeError('Member ids must be texts');
    }
    // `>` on strings compares UTF-16 code units, a proper prefix sorting first.
    const joined = firstId > secondId ? firstId + secondId : secondId + firstId;
    return bytesToHex(sha1(utf8ToBytes(joined)));
  }
}
