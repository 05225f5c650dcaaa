import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextStore } from '../store/store';
import { debugLogControl } from '../util/debug_log';
import { sanitizeConfigHtml, SystemConfigs } from './system_configs';

afterEach(() => {
  debugLogControl.setSink(null);
  debugLogControl.setEnabled(import.meta.env.DEV);
  ContextStore.currentNavigator.current = null;
});

describe('sanitizeConfigHtml', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.hacked = 1</script>', /script|hacked/i],
    ['a style element', '<style>body { display: none }</style><p>a</p>', /style|display/],
    ['an event attribute', '<img src="x.png" onerror="alert(1)"><p onclick="alert(2)">a</p>', /onerror|onclick|alert/],
    ['an event attribute in upper case', '<p ONMOUSEOVER="alert(1)">a</p>', /mouseover|alert/i],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', /javascript/i],
    ['an obfuscated javascript: link', '<a href="  jav&#x09;ascript:alert(1)">a</a>', /javascript|alert/i],
    ['an SVG script link', '<svg><a xlink:href="javascript:alert(1)"><text>a</text></a></svg>', /javascript/i],
    ['an iframe', '<iframe src="https://evil.invalid"></iframe><p>a</p>', /iframe|evil/],
  ])('removes %s', (_name, html, bad) => {
    const clean = sanitizeConfigHtml(html);
    expect(clean).not.toMatch(bad);
  });

  /** The sanitised fragment as a DOM tree, to look into. */
  function cleaned(html: string): HTMLElement {
    const box = document.createElement('div');
    box.innerHTML = sanitizeConfigHtml(html);
    return box;
  }

  const attrsOf = (box: Element, name: string) => [...box.querySelectorAll(`[${name}]`)].map((e) => e.getAttribute(name));

  it.each([
    [
      'an inline style that covers the app',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Read on</div>',
      (box: HTMLElement) => attrsOf(box, 'style').length === 0 && box.textContent === 'Read on',
    ],
    [
      'a planted overlay root, and a name that clobbers document properties',
      '<div id="overlay-root"></div><img name="getElementById" src="https://cdn.talvane.invalid/a.png"><a name="root">x</a>',
      (box: HTMLElement) => attrsOf(box, 'id').length === 0 && attrsOf(box, 'name').length === 0,
    ],
    [
      'class names of the app',
      '<div class="overlay-host nav-route--hidden">x</div>',
      (box: HTMLElement) => attrsOf(box, 'class').length === 0,
    ],
    [
      'a form with its controls',
      '<form action="https://evil.invalid"><input name="password"><select><option>a</option></select><textarea>t</textarea><button formaction="https://evil.invalid">Send</button></form>',
      (box: HTMLElement) => box.querySelector('form, input, button, select, textarea') === null,
    ],
    ['an image over http:', '<img src="http://tracker.invalid/p.gif">', (box: HTMLElement) => box.querySelector('img') === null],
    ['an image with a relative address', '<img src="p.gif">', (box: HTMLElement) => box.querySelector('img') === null],
    ['an image as a data: URL', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', (box: HTMLElement) => box.querySelector('img') === null],
    [
      'an http: picture in a srcset',
      '<img src="https://cdn.talvane.invalid/a.png" srcset="https://cdn.talvane.invalid/a.png 1x, http://tracker.invalid/b.png 2x">',
      (box: HTMLElement) => box.querySelector('img') === null,
    ],
    [
      'a picture element with its sources (its https: image stays, as a plain image)',
      '<picture><source srcset="http://tracker.invalid/b.png"><source srcset="https://cdn.talvane.invalid/b.webp" type="image/webp"><img src="https://cdn.talvane.invalid/a.png"></picture>',
      (box: HTMLElement) =>
        box.querySelector('picture, source') === null && box.querySelector('img')?.getAttribute('src') === 'https://cdn.talvane.invalid/a.png',
    ],
    [
      'a video over http:, with its poster',
      '<video src="http://tracker.invalid/v.mp4" poster="http://tracker.invalid/p.png" autoplay>old browser</video><p>a</p>',
      (box: HTMLElement) => box.querySelector('video') === null && box.innerHTML === '<p>a</p>',
    ],
    [
      'a video over https:, with its sources and tracks',
      '<video controls><source src="https://cdn.talvane.invalid/v.mp4" type="video/mp4"><track src="https://cdn.talvane.invalid/v.vtt" kind="captions"></video><p>a</p>',
      (box: HTMLElement) => box.querySelector('video, source, track') === null && box.innerHTML === '<p>a</p>',
    ],
    [
      'an audio element',
      '<audio src="https://cdn.talvane.invalid/a.mp3" autoplay></audio><audio><source src="http://tracker.invalid/a.ogg"></audio><p>a</p>',
      (box: HTMLElement) => box.querySelector('audio, source') === null && box.innerHTML === '<p>a</p>',
    ],
    [
      'a source or a track outside a media element',
      '<p><source src="https://cdn.talvane.invalid/a.mp3"><track src="https://cdn.talvane.invalid/t.vtt">a</p>',
      (box: HTMLElement) => box.querySelector('source, track') === null && box.textContent === 'a',
    ],
    [
      'an SVG image over http:',
      '<svg><image href="http://tracker.invalid/p.svg" /><filter><feImage href="http://tracker.invalid/f.png" /></filter></svg>',
      (box: HTMLElement) => box.querySelector('image, feImage, feimage') === null,
    ],
    [
      'pictures in poster and background attributes',
      '<table background="http://tracker.invalid/bg.png"><tr><td>a</td></tr></table><div poster="http://tracker.invalid/p.png">b</div>',
      (box: HTMLElement) => attrsOf(box, 'background').length === 0 && attrsOf(box, 'poster').length === 0,
    ],
    [
      'an onerror on an https: image',
      '<img src="https://cdn.talvane.invalid/a.png" onerror="alert(1)">',
      (box: HTMLElement) => box.querySelector('img') !== null && !box.innerHTML.includes('onerror'),
    ],
  ])('removes %s', (_name, html, safe) => {
    expect(safe(cleaned(html))).toBe(true);
  });

  it('keeps an image served over https:', () => {
    const img = cleaned('<p><img src="https://cdn.talvane.invalid/pen.png" alt="The pen" width="120"></p>').querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.talvane.invalid/pen.png');
    expect(img?.getAttribute('alt')).toBe('The pen');
  });

  it('keeps the text structure and turns a link into an inert one that remembers its address', () => {
    const clean = sanitizeConfigHtml('<h3>Privacy</h3><ul><li>one</li></ul><a href="https://talvane.invalid/p" target="_blank">more</a>');
    const box = document.createElement('div');
    box.innerHTML = clean;
    expect(box.querySelector('h3')).toHaveTextContent('Privacy');
    expect(box.querySelectorAll('li')).toHaveLength(1);
    const link = box.querySelector('a')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.getAttribute('data-href')).toBe('https://talvane.invalid/p');
  });

  it('a data-href of the server is not taken over', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeConfigHtml('<a data-href="javascript:alert(1)">x</a>');
    expect(box.querySelector('a')!.hasAttribute('data-href')).toBe(false);
  });

  it.each([[null], [undefined], ['']])('gives "" for %j', (html) => {
    expect(sanitizeConfigHtml(html)).toBe('');
  });
});

describe('SystemConfigs page', () => {
  it('shows the title over the sanitised HTML', () => {
    render(<SystemConfigs data={{ name: 'Privacy Policy', content: '<h3>Policy</h3><p>Text</p><script>x()</script>' }} />);
    expect(screen.getByTestId('system_configs_title')).toHaveTextContent('Privacy Policy');
    const body = screen.getByTestId('system_configs_html');
    expect(body.querySelector('h3')).toHaveTextContent('Policy');
    expect(body.querySelector('script')).toBeNull();
  });

  it('with no content shows the title and an empty body', () => {
    render(<SystemConfigs data={{ name: 'Privacy Policy' }} />);
    expect(screen.getByTestId('system_configs_title')).toHaveTextContent('Privacy Policy');
    expect(screen.getByTestId('system_configs_html')).toBeEmptyDOMElement();
  });

  it('a tapped link only writes "Opening <address>..." to the debug log and does not navigate', () => {
    const lines: string[] = [];
    debugLogControl.setEnabled(true);
    debugLogControl.setSink((l) => lines.push(l));
    const pop = vi.fn();
    ContextStore.currentNavigator.current = { pop };
    render(<SystemConfigs data={{ name: 'P', content: '<p>See <a href="https://talvane.invalid/privacy"><b>the policy</b></a></p>' }} />);
    const before = window.location.href;
    const inner = screen.getByText('the policy');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(window.location.href).toBe(before);
    expect(lines).toEqual(['Opening https://talvane.invalid/privacy...']);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a form in the text cannot be submitted: it does not reach the page', () => {
    render(<SystemConfigs data={{ name: 'P', content: '<form action="https://evil.invalid"><button>go</button></form>' }} />);
    const body = screen.getByTestId('system_configs_html');
    expect(body.querySelector('form, button')).toBeNull();
    expect(body).toHaveTextContent('go');
  });

  it('the back button pops the page', () => {
    const pop = vi.fn();
    ContextStore.currentNavigator.current = { pop };
    render(<SystemConfigs data={{ name: 'About Us', content: '' }} />);
    fireEvent.click(screen.getByTestId('system_configs_back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
