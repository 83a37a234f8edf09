import { StrictMode, Suspense, use, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeRoute } from '../../ui/route_transition/FadeRoute';
import { FakeBackButton } from '../device/fakes';
import { resetDevice, setDevice } from '../device';
import { Provider, useProvided } from '../Provider';
import { MaterialPageRoute } from './MaterialPageRoute';
import { DEFAULT_ENTER_MS, DEFAULT_EXIT_MS, type PageRoute } from './PageRoute';
import { PageStackHost, useNavigator, usePageLeaving } from './PageStackHost';
import type { Navigator } from './PageStack';

let nav: Navigator;
let back: FakeBackButton;

function Home() {
  nav = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      home {taps}
    </button>
  );
}

const layerOf = (text: string) => screen.getByText(text).closest('.page-stack-layer') as HTMLElement;
const drawn = (text: string) => layerOf(text).style.visibility !== 'hidden';
const takesInput = (text: string) => !layerOf(text).hasAttribute('inert');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function mount(strict = false) {
  const tree = (
    <PageStackHost>
      <Home />
    </PageStackHost>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

beforeEach(() => {
  vi.useFakeTimers();
  back = new FakeBackButton();
  setDevice({ backButton: back });
});
afterEach(() => {
  vi.useRealTimers();
  resetDevice();
});

describe('PageStackHost', () => {
  it('draws a pushed page above the home, which is hidden only once an opaque push has ended', () => {
    mount();
    act(() => void nav.push(new MaterialPageRoute(<p>profile</p>)));
    expect(screen.getByText('profile')).toBeInTheDocument();
    expect(layerOf('profile').compareDocumentPosition(layerOf('home 0'))).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );
    expect(drawn('home 0')).toBe(true);
    expect(takesInput('home 0')).toBe(false);
    expect(takesInput('profile')).toBe(true);
    wait(DEFAULT_ENTER_MS - 1);
    expect(drawn('home 0')).toBe(true);
    wait(1);
    expect(drawn('home 0')).toBe(false);
    expect(layerOf('profile').dataset.pageState).toBe('shown');
  });

  it('keeps the page beneath drawn under a non-opaque page, and hides it under an opaque one', () => {
    mount();
    act(() => void nav.push(new FadeRoute(<p>report dialog</p>, { opaque: false })));
    wait(DEFAULT_ENTER_MS);
    expect(drawn('home 0')).toBe(true);
    expect(takesInput('home 0')).toBe(false);

    act(() => void nav.push(new FadeRoute(<p>article</p>)));
    wait(DEFAULT_ENTER_MS);
    expect(drawn('article')).toBe(true);
    expect(drawn('report dialog')).toBe(false);
    expect(drawn('home 0')).toBe(false);
  });

  describe('exposes only the top page to assistive technology', () => {
    const opaque = (name: string) => new MaterialPageRoute(<main>{name}</main>);
    const translucent = (name: string) => new FadeRoute(<main>{name}</main>, { opaque: false });
    type Step = ['push', PageRoute<unknown>] | ['wait', number] | ['pop'];
    const cases: { state: string; steps: Step[]; top: string; drawn: string[] }[] = [
      {
        state: 'an opaque page entering',
        steps: [
          ['push', opaque('profile')],
          ['wait', DEFAULT_ENTER_MS - 1],
        ],
        top: 'profile',
        drawn: ['home', 'profile'],
      },
      {
        state: 'an opaque page shown',
        steps: [
          ['push', opaque('profile')],
          ['wait', DEFAULT_ENTER_MS],
        ],
        top: 'profile',
        drawn: ['profile'],
      },
      {
        state: 'an opaque page leaving',
        steps: [
          ['push', opaque('profile')],
          ['wait', DEFAULT_ENTER_MS],
          ['pop'],
          ['wait', DEFAULT_EXIT_MS - 1],
        ],
        top: 'home',
        drawn: ['home', 'profile'],
      },
      {
        state: 'a translucent page shown',
        steps: [
          ['push', translucent('report')],
          ['wait', DEFAULT_ENTER_MS],
        ],
        top: 'report',
        drawn: ['home', 'report'],
      },
      {
        state: 'a translucent page leaving',
        steps: [['push', translucent('report')], ['wait', DEFAULT_ENTER_MS], ['pop']],
        top: 'home',
        drawn: ['home', 'report'],
      },
      {
        state: 'a translucent page over an opaque one',
        steps: [
          ['push', opaque('details')],
          ['push', translucent('report')],
          ['wait', DEFAULT_ENTER_MS],
        ],
        top: 'report',
        drawn: ['details', 'report'],
      },
      {
        state: 'an opaque page entering over another',
        steps: [
          ['push', opaque('details')],
          ['wait', DEFAULT_ENTER_MS],
          ['push', opaque('conversation')],
        ],
        top: 'conversation',
        drawn: ['details', 'conversation'],
      },
    ];

    it.each(cases)('$state', ({ steps, top, drawn: drawnLayers }) => {
      render(
        <PageStackHost>
          <Home />
          <main>home</main>
        </PageStackHost>,
      );
      for (const step of steps) {
        if (step[0] === 'push') act(() => void nav.push(step[1]));
        else if (step[0] === 'wait') wait(step[1]);
        else act(() => void nav.pop());
      }
      expect(screen.getAllByRole('main').map((main) => main.textContent)).toEqual([top]);
      const layers = screen.getAllByRole('main', { hidden: true }).map((main) => main.textContent ?? '');
      expect(layers.filter(drawn)).toEqual(drawnLayers);
      expect(layers.filter(takesInput)).toEqual([top]);
    });
  });

  it('pops with a result, draws the page beneath again at once, and removes the page after its transition', async () => {
    mount();
    act(() => screen.getByText('home 0').click());
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.push(new MaterialPageRoute<string>(<p>picker</p>));
    });
    wait(DEFAULT_ENTER_MS);
    let popped = false;
    act(() => {
      popped = nav.pop('gallery');
    });
    expect(popped).toBe(true);
    await expect(pushed).resolves.toBe('gallery');
    expect(drawn('home 1')).toBe(true);
    expect(takesInput('home 1')).toBe(true);
    expect(layerOf('picker').dataset.pageState).toBe('leaving');
    expect(takesInput('picker')).toBe(false);
    wait(DEFAULT_EXIT_MS);
    expect(screen.queryByText('picker')).toBeNull();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('pops two pages at once and leaves the one below them on top', async () => {
    mount();
    const results: Promise<unknown>[] = [];
    act(() => {
      for (const name of ['details', 'conversation', 'delete dialog']) {
        results.push(nav.push(new MaterialPageRoute(<p>{name}</p>)));
      }
    });
    wait(DEFAULT_ENTER_MS);
    let count = 0;
    act(() => {
      count = nav.popTimes(2);
    });
    expect(count).toBe(2);
    await expect(Promise.all(results.slice(1))).resolves.toEqual([undefined, undefined]);
    wait(DEFAULT_EXIT_MS);
    expect(screen.queryByText('conversation')).toBeNull();
    expect(screen.queryByText('delete dialog')).toBeNull();
    expect(drawn('details')).toBe(true);
    expect(takesInput('details')).toBe(true);
    expect(nav.canPop()).toBe(true);
    act(() => {
      count = nav.popTimes(5);
    });
    expect(count).toBe(1);
  });

  it('keeps the home view and its state through pushes and pops', () => {
    mount();
    act(() => screen.getByText('home 0').click());
    act(() => void nav.push(new MaterialPageRoute(<p>page</p>)));
    wait(DEFAULT_ENTER_MS);
    act(() => void nav.pop());
    wait(DEFAULT_EXIT_MS);
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it('pops the top page on the back button, and leaves the press to others at the home', () => {
    mount(true);
    act(() => {
      void nav.push(new MaterialPageRoute(<p>one</p>));
      void nav.push(new MaterialPageRoute(<p>two</p>));
    });
    wait(DEFAULT_ENTER_MS);
    let taken = false;
    act(() => {
      taken = back.press();
    });
    expect(taken).toBe(true);
    expect(layerOf('two').dataset.pageState).toBe('leaving');
    expect(layerOf('one').dataset.pageState).toBe('shown');
    wait(DEFAULT_EXIT_MS);
    act(() => {
      taken = back.press();
    });
    wait(DEFAULT_EXIT_MS);
    expect(taken).toBe(true);
    expect(screen.queryByText('one')).toBeNull();
    expect(back.press()).toBe(false);
  });

  it('stops listening to the back button when it leaves the tree', () => {
    const { unmount } = mount();
    unmount();
    expect(back.press()).toBe(false);
  });

  it('clears every page at once on a switch of top-level screen', async () => {
    mount();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav.push(new MaterialPageRoute(<p>profile</p>)));
      results.push(nav.push(new FadeRoute(<p>delete account</p>, { opaque: false })));
    });
    wait(DEFAULT_ENTER_MS);
    act(() => nav.clear());
    expect(screen.queryByText('profile')).toBeNull();
    expect(screen.queryByText('delete account')).toBeNull();
    expect(drawn('home 0')).toBe(true);
    expect(takesInput('home 0')).toBe(true);
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    wait(1000);
    expect(nav.canPop()).toBe(false);
  });

  it('tells a pushed page its pop has begun, and disposes its state object once the transition has ended', () => {
    class PageBloc {
      disposed = false;
      dispose() {
        this.disposed = true;
      }
    }
    let bloc: PageBloc | undefined;
    let leaving: boolean | undefined;
    function Page() {
      bloc = useProvided(PageBloc);
      leaving = usePageLeaving();
      return <p>bloc page</p>;
    }
    mount(true);
    act(
      () =>
        void nav.push(
          new MaterialPageRoute(
            <Provider create={() => new PageBloc()}>
              <Page />
            </Provider>,
          ),
        ),
    );
    expect(leaving).toBe(false);
    wait(DEFAULT_ENTER_MS);
    expect(bloc?.disposed).toBe(false);
    expect(leaving).toBe(false);
    act(() => void nav.pop());
    expect(bloc?.disposed).toBe(false);
    expect(leaving).toBe(true);
    wait(DEFAULT_EXIT_MS);
    expect(bloc?.disposed).toBe(true);
  });

  it('refuses to push a route that is already on the stack', () => {
    mount();
    const route = new MaterialPageRoute(<p>once</p>);
    act(() => void nav.push(route));
    expect(() => nav.push(route)).toThrow(/already/);
  });

  it('is needed above any view that uses the navigator', () => {
    const original = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<Home />)).toThrow(/PageStackHost/);
    } finally {
      console.error = original;
    }
  });
});

describe('the focus through pushes and pops', () => {
  let setOpenerShown: (shown: boolean) => void = () => undefined;
  function FocusHome() {
    nav = useNavigator();
    const [openerShown, setShown] = useState(true);
    setOpenerShown = setShown;
    return (
      <main>
        <h1>Community</h1>
        {openerShown && <button type="button">Ana</button>}
        <button type="button">Search</button>
      </main>
    );
  }
  const page = (title: string) =>
    new MaterialPageRoute(
      <main>
        <h1>{title}</h1>
        <button type="button">{`${title} action`}</button>
      </main>,
    );
  const dialog = (name: string) =>
    new FadeRoute(
      <div role="dialog" aria-label={name}>
        <button type="button">{`${name} cancel`}</button>
      </div>,
      { opaque: false },
    );
  let release: (() => void) | undefined;
  const slowPage = (title: string) => {
    let loaded = false;
    const code = new Promise<void>((resolve) => {
      release = () => {
        loaded = true;
        resolve();
      };
    });
    function View() {
      if (!loaded) use(code);
      return <h1>{title}</h1>;
    }
    return new MaterialPageRoute(
      <Suspense fallback={<main />}>
        <View />
      </Suspense>,
    );
  };

  type Step =
    | ['focus', string]
    | ['push', () => PageRoute<unknown>]
    | ['wait', number]
    | ['pop']
    | ['popTimes', number]
    | ['back']
    | ['escape']
    | ['opener gone']
    | ['load']
    | ['expect focus on', string];
  const focused = () => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    return el.getAttribute('aria-label') ?? (el.textContent || el.tagName.toLowerCase());
  };
  const cases: { name: string; steps: Step[]; focus: string }[] = [
    {
      name: 'a full-screen page takes it on its heading',
      steps: [
        ['focus', 'Ana'],
        ['push', () => page('Profile')],
        ['expect focus on', 'Profile'],
      ],
      focus: 'Profile',
    },
    {
      name: 'a translucent page takes it on its dialog',
      steps: [
        ['focus', 'Ana'],
        ['push', () => dialog('Details')],
        ['expect focus on', 'Details'],
      ],
      focus: 'Details',
    },
    {
      name: 'the back button gives it back to the opener',
      steps: [
        ['focus', 'Ana'],
        ['push', () => page('Profile')],
        ['expect focus on', 'Profile'],
        ['wait', DEFAULT_ENTER_MS],
        ['back'],
      ],
      focus: 'Ana',
    },
    {
      name: 'a pop from code gives it back to the opener',
      steps: [
        ['focus', 'Ana'],
        ['push', () => dialog('Details')],
        ['expect focus on', 'Details'],
        ['wait', DEFAULT_ENTER_MS],
        ['pop'],
      ],
      focus: 'Ana',
    },
    {
      name: 'a pop while the page is still entering gives it back to the opener',
      steps: [
        ['focus', 'Ana'],
        ['push', () => page('Profile')],
        ['expect focus on', 'Profile'],
        ['wait', DEFAULT_ENTER_MS / 2],
        ['pop'],
      ],
      focus: 'Ana',
    },
    {
      name: 'an opener that is gone leaves it on the heading of the home view',
      steps: [
        ['focus', 'Ana'],
        ['push', () => dialog('Details')],
        ['expect focus on', 'Details'],
        ['opener gone'],
        ['wait', DEFAULT_ENTER_MS],
        ['pop'],
      ],
      focus: 'Community',
    },
    {
      name: 'a page pushed on another gives it back to its opener on that page',
      steps: [
        ['focus', 'Ana'],
        ['push', () => dialog('Details')],
        ['expect focus on', 'Details'],
        ['wait', DEFAULT_ENTER_MS],
        ['focus', 'Details cancel'],
        ['push', () => page('Conversation')],
        ['expect focus on', 'Conversation'],
        ['wait', DEFAULT_ENTER_MS],
        ['pop'],
      ],
      focus: 'Details cancel',
    },
    {
      name: 'the home view under two pages gets it back once both are popped',
      steps: [
        ['focus', 'Search'],
        ['push', () => dialog('Details')],
        ['expect focus on', 'Details'],
        ['wait', DEFAULT_ENTER_MS],
        ['focus', 'Details cancel'],
        ['push', () => page('Conversation')],
        ['expect focus on', 'Conversation'],
        ['wait', DEFAULT_ENTER_MS],
        ['pop'],
        ['wait', DEFAULT_EXIT_MS],
        ['pop'],
      ],
      focus: 'Search',
    },
    {
      name: 'two pages popped at once give it to the opener of the lower one',
      steps: [
        ['focus', 'Search'],
        ['push', () => page('Conversation')],
        ['expect focus on', 'Conversation'],
        ['wait', DEFAULT_ENTER_MS],
        ['focus', 'Conversation action'],
        ['push', () => dialog('Delete')],
        ['expect focus on', 'Delete'],
        ['wait', DEFAULT_ENTER_MS],
        ['popTimes', 2],
      ],
      focus: 'Search',
    },
    {
      name: 'Escape closes a translucent page as the back button does',
      steps: [
        ['focus', 'Ana'],
        ['push', () => dialog('Details')],
        ['expect focus on', 'Details'],
        ['wait', DEFAULT_ENTER_MS],
        ['escape'],
      ],
      focus: 'Ana',
    },
    {
      name: 'Escape leaves a full-screen page open',
      steps: [
        ['focus', 'Ana'],
        ['push', () => page('Profile')],
        ['expect focus on', 'Profile'],
        ['wait', DEFAULT_ENTER_MS],
        ['escape'],
      ],
      focus: 'Profile',
    },
    {
      name: 'a page whose view is loading holds it on its main meanwhile',
      steps: [
        ['focus', 'Ana'],
        ['push', () => slowPage('Favourites')],
      ],
      focus: 'main',
    },
    {
      name: 'a page whose view loads later takes it on its heading once it has come',
      steps: [['focus', 'Ana'], ['push', () => slowPage('Favourites')], ['load']],
      focus: 'Favourites',
    },
  ];

  it.each(cases)('$name', async ({ steps, focus }) => {
    render(
      <PageStackHost>
        <FocusHome />
      </PageStackHost>,
    );
    for (const step of steps) {
      if (step[0] === 'focus') act(() => screen.getByRole('button', { name: step[1] }).focus());
      else if (step[0] === 'push') await act(async () => void nav.push(step[1]()));
      else if (step[0] === 'wait') wait(step[1]);
      else if (step[0] === 'pop') act(() => void nav.pop());
      else if (step[0] === 'popTimes') act(() => void nav.popTimes(step[1]));
      else if (step[0] === 'back') act(() => void back.press());
      else if (step[0] === 'escape')
        act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
      else if (step[0] === 'opener gone') act(() => setOpenerShown(false));
      else if (step[0] === 'expect focus on') expect(focused()).toBe(step[1]);
      else await act(async () => release?.());
    }
    expect(focused()).toBe(focus);
  });
});

describe('page transitions', () => {
  const style = (text: string) => layerOf(text).style;

  it('FadeRoute follows its own push and pop only', () => {
    mount();
    act(() => void nav.push(new FadeRoute(<p>article</p>)));
    expect(style('article').opacity).toBe('1');
    expect(style('article').transition).toBe(
      `opacity ${DEFAULT_ENTER_MS}ms linear, transform ${DEFAULT_ENTER_MS}ms linear`,
    );
    expect(style('article').transform).toBe('');
    wait(DEFAULT_ENTER_MS);

    act(() => void nav.push(new MaterialPageRoute(<p>on top</p>)));
    wait(DEFAULT_ENTER_MS);
    expect(style('article').opacity).toBe('1');
    act(() => void nav.pop());
    wait(DEFAULT_EXIT_MS);
    expect(style('article').opacity).toBe('1');

    act(() => void nav.pop());
    expect(style('article').opacity).toBe('0');
    expect(style('article').transition).toBe(
      `opacity ${DEFAULT_EXIT_MS}ms linear, transform ${DEFAULT_EXIT_MS}ms linear`,
    );
  });

  it('MaterialPageRoute rises and fades in, and sinks and fades out', () => {
    mount();
    act(() => void nav.push(new MaterialPageRoute(<p>details</p>)));
    expect(style('details').transform).toBe('translateY(0px)');
    expect(style('details').opacity).toBe('1');
    wait(DEFAULT_ENTER_MS);
    act(() => void nav.pop());
    expect(style('details').transform).toBe('translateY(40px)');
    expect(style('details').opacity).toBe('0');
  });

  it('FadeRoute is opaque unless told otherwise', () => {
    expect(new FadeRoute(<p />).opaque).toBe(true);
    expect(new FadeRoute(<p />, { opaque: false }).opaque).toBe(false);
    expect(new FadeRoute(<p />, {}).opaque).toBe(true);
  });
});
