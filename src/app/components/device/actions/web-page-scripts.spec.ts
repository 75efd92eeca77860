import { nameHeadingScript, signInScript } from './web-page-scripts';

const HOSTILE = `Bob's "lamp" \\ </script><img src=x onerror="window.hacked = true">`;

/** Runs a page script with the page's globals it touches replaced, and waits for it. */
async function runWith(script: string, globals: Record<string, unknown>): Promise<void> {
  const names = Object.keys(globals);
  await new Function(...names, `return ${script}`)(...names.map((name) => globals[name]));
}

describe('the name heading', () => {
  afterEach(() => document.body.replaceChildren());

  it('follows the header with the name as text, whatever it holds', () => {
    document.body.innerHTML = '<div id="header"></div><main></main>';
    new Function(nameHeadingScript(HOSTILE))();
    const block = document.getElementById('header')!.nextElementSibling as HTMLElement;
    expect(block.querySelector('h2')!.textContent).toBe(HOSTILE);
    expect(block.style.textAlign).toBe('center');
    expect(document.querySelector('img')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('adds nothing to a page without a header', () => {
    document.body.innerHTML = '<main></main>';
    new Function(nameHeadingScript('Lamp'))();
    expect(document.body.innerHTML).toBe('<main></main>');
  });
});

describe('the sign-in script', () => {
  const storage = { user_data: JSON.stringify({ email: 'o"neil@example.com', token: 'a\\b</script>' }), online: 'true' };

  function page() {
    const store = new Map<string, string>([['stale', 'x']]);
    const steps: string[] = [];
    return {
      steps,
      store,
      globals: {
        window: { stop: () => steps.push('stop') },
        fetch: async (url: string, init: RequestInit) => {
          steps.push(`fetch ${url} ${init.method} ${init.body} ${init.credentials}`);
          return new Response('{}');
        },
        localStorage: {
          clear: () => store.clear(),
          setItem: (key: string, value: string) => store.set(key, value),
        },
        location: {
          set href(url: string) {
            steps.push(`go ${url}`);
          },
          reload: () => steps.push('reload'),
        },
      },
    };
  }

  it('stops the page, signs its host out without cookies, writes the keys as given and reloads', async () => {
    const { steps, store, globals } = page();
    await runWith(signInScript({ logoutUrl: 'https://api.example/auth/logout', pageUrl: 'https://control.example/#/device/a1', storage }), globals);
    expect(steps).toEqual(['stop', 'fetch https://api.example/auth/logout POST {} omit', 'go https://control.example/#/device/a1', 'reload']);
    expect(Object.fromEntries(store)).toEqual(storage);
  });

  it('writes the keys also when the sign-out fails', async () => {
    const { store, globals } = page();
    globals.fetch = () => Promise.reject(new TypeError('offline'));
    await runWith(signInScript({ logoutUrl: 'https://api.example/auth/logout', pageUrl: 'https://control.example/', storage }), globals);
    expect(Object.fromEntries(store)).toEqual(storage);
  });
});
