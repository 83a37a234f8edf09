// The outbox page of the embedded backend: the e-mails it "sent", newest first, and what their links
// do (verify the address, set a new password). It runs on the app's own data, in any tab.
import { createEmbeddedBackend, type EmbeddedBackend, type OutboxMail } from '../createEmbeddedBackend';
import { BackendError } from '../../port';
import { MIN_PASSWORD_LENGTH } from '../EmbeddedAccounts';
import './outbox.css';

const KIND_TITLE = { verify: 'Verify your e-mail address', reset: 'Reset your password' } as const;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

function failureText(err: unknown): string {
  if (err instanceof BackendError) {
    if (err.code === 'auth/invalid-action-code')
      return 'This link is invalid, has expired or was already used.';
    if (err.code === 'auth/weak-password')
      return `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  return `Something went wrong: ${err instanceof Error ? err.message : String(err)}`;
}

/** Only links of this page are offered: nothing stored elsewhere becomes a link here. */
function isOwnLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.origin === location.origin && url.pathname === location.pathname;
  } catch {
    return false;
  }
}

function actionPanel(b: EmbeddedBackend, params: URLSearchParams): HTMLElement | null {
  const mode = params.get('mode');
  if (!params.get('oobCode') || (mode !== 'verifyEmail' && mode !== 'resetPassword')) return null;
  const panel = el('section', { className: 'action' });
  const status = el('p', { className: 'status', role: 'status' } as Partial<HTMLParagraphElement>);
  const link = location.href;
  if (mode === 'verifyEmail') {
    panel.append(el('h2', {}, 'E-mail verification'), status);
    status.textContent = 'Verifying…';
    b.openLink(link).then(
      ({ email }) => {
        status.textContent = `The address ${email} is verified. You can sign in to Tilvo now.`;
        status.classList.add('ok');
      },
      (err) => {
        status.textContent = failureText(err);
        status.classList.add('error');
      },
    );
    return panel;
  }
  const input = el('input', {
    type: 'password',
    name: 'password',
    autocomplete: 'new-password',
    minLength: MIN_PASSWORD_LENGTH,
    required: true,
    placeholder: 'New password',
  });
  const button = el('button', { type: 'submit' }, 'Save the new password');
  const form = el('form', {}, el('label', {}, 'New password', input), button);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    button.disabled = true;
    status.className = 'status';
    b.openLink(link, input.value).then(
      ({ email }) => {
        status.textContent = `The password of ${email} has been changed. You can sign in with it now.`;
        status.classList.add('ok');
        form.remove();
      },
      (err) => {
        status.textContent = failureText(err);
        status.classList.add('error');
        button.disabled = false;
      },
    );
  });
  panel.append(el('h2', {}, 'New password'), form, status);
  return panel;
}

function mailItem(mail: OutboxMail): HTMLElement {
  const when = new Date(mail.createdAt).toLocaleString();
  const item = el(
    'li',
    { className: `mail ${mail.kind}` },
    el('div', { className: 'title' }, KIND_TITLE[mail.kind]),
    el('div', { className: 'meta' }, `To ${mail.to} · ${when}`),
  );
  if (isOwnLink(mail.link)) {
    item.append(
      el(
        'a',
        { href: mail.link, className: 'open' },
        mail.kind === 'verify' ? 'Verify the address' : 'Set a new password',
      ),
    );
    item.append(el('code', { className: 'link' }, mail.link));
  }
  return item;
}

async function start(): Promise<void> {
  const root = document.getElementById('outbox')!;
  const b = await createEmbeddedBackend({ keepSession: false });
  const list = el('ul', { className: 'mails' });
  const empty = el('p', { className: 'empty' }, 'No e-mail yet.');
  const header = el(
    'header',
    {},
    el('h1', {}, 'Outbox'),
    el('p', {}, 'E-mails sent by the Tilvo app running on this browser, newest first.'),
  );
  const panel = actionPanel(b, new URLSearchParams(location.search));
  root.append(header, ...(panel ? [panel] : []), el('section', {}, el('h2', {}, 'E-mails'), list, empty));
  const render = async () => {
    const mails = await b.outbox.list();
    list.replaceChildren(...mails.map(mailItem));
    empty.hidden = mails.length > 0;
  };
  b.outbox.onChange(() => void render());
  await render();
}

start().catch((err) => {
  document.getElementById('outbox')!.textContent = failureText(err);
});
