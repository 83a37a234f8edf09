// The terms document and the contact mailbox of the account menu. Both are build settings
// (VITE_TERMS_URL, VITE_CONTACT_EMAIL), like the backend's, with these defaults.
import { device } from '../../../platform/device';

const DEFAULT_TERMS_URL = 'https://www.tilvo.fr/conditions-generales';
const DEFAULT_CONTACT_EMAIL = 'contact@tilvo.fr';

type Env = Record<string, string | boolean | undefined>;

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function termsUrl(env: Env = import.meta.env): string {
  return setting(env, 'VITE_TERMS_URL', DEFAULT_TERMS_URL);
}

export function contactLink(env: Env = import.meta.env): string {
  return `mailto:${setting(env, 'VITE_CONTACT_EMAIL', DEFAULT_CONTACT_EMAIL)}`;
}

/** Opens the link in the phone's web or mail app; fails with "Could not launch " and the link. */
export async function launchLink(url: string): Promise<void> {
  try {
    await device().links.openLink(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
}
