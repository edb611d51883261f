/*
 * Evaluates the three page scripts in real iframes of the test browser and checks what they
 * return, mark or navigate to. gatewayPage turns an HTML snippet into a loaded frame and hands
 * back its window, its document, a list of attempted navigations and a function that runs a script
 * there. The finder tests compare the script's reply with a picture's data address as plain
 * strings. The frames array is shared state: gatewayPage adds to it, and the hook after each test
 * empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BUTTON_BINDING_SCRIPT,
  QR_FINDER_SCRIPT,
  VISIBLE_TEXT_SCRIPT,
} from './deposit_payment_webview.scripts';

type FrameWindow = Window & {
  eval(script: string): unknown;
  navigation: {
    addEventListener(type: 'navigate', l: (e: Event & { destination: { url: string } }) => void): void;
  };
};

const frames: HTMLIFrameElement[] = [];
// splice(0) hands over the frames and empties the shared array in one step, so the next test
// starts with no leftovers.
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

/**
 * A gateway-like page in a frame of its own (its timers die with it). Navigations it makes are
 * recorded and stopped, as the payment web view stops our action links.
 */
async function gatewayPage(html: string) {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width:390px;height:800px;border:0';
  frame.srcdoc = `<!doctype html><body style="margin:0">${html}</body>`;
  frames.push(frame);
  // The listener is attached before the frame joins the document, because loading starts on append
  // and a later listener could miss the event.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow as FrameWindow;
  const navigations: string[] = [];
  // The address is recorded first, then the navigation is cancelled, so the frame keeps its
  // document and the test can go on inspecting it.
  win.navigation.addEventListener('navigate', (event) => {
    navigations.push(event.destination.url);
    event.preventDefault();
  });
  const doc = win.document;
  // An image reports a natural size of 0 until it has loaded, and the finder would then skip it.
  // decode() also rejects for a broken picture, which fails the test here.
  await Promise.all([...doc.images].map((img) => img.decode()));
  return { win, doc, navigations, run: (script: string) => win.eval(script) };
}

/** A square picture of the given natural size, as a PNG data address. */
function picture(size: number, color = '#222'): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, size, size);
  return canvas.toDataURL('image/png');
}

/** Draws a recognisable canvas in the page: the finder's reply must be this picture. */
function paintCanvas(doc: Document, id: string, size: number): string {
  const canvas = doc.getElementById(id) as HTMLCanvasElement;
  // Setting the width or height clears a canvas, so the size has to come before the fill.
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#0a0';
  context.fillRect(0, 0, size, size);
  return canvas.toDataURL('image/png');
}

describe('the QR finder', () => {
  it('prefers the QR canvas near "Download QR" over a larger logo beside it', async () => {
    // The outer div has no text but the button's, so it is itself the anchor and both pictures are
    // met on the first level. The canvas scores 300 + 300 = 600; the logo scores 640 - 10000 =
    // -9360 for its alt text.
    const { doc, run } = await gatewayPage(`
      <div><canvas id="qr" style="width:150px;height:150px"></canvas>
      <img alt="brand logo" src="${picture(320)}" style="width:160px;height:160px">
      <div><button>Download QR</button></div></div>`);
    const qr = paintCanvas(doc, 'qr', 300);
    expect(run(QR_FINDER_SCRIPT)).toBe(qr);
  });

  it('takes the larger picture in the whole-document pass, where no keyword counts', async () => {
    const logo = picture(320);
    // Without a "download qr" text there is no anchor, so the second pass scores by size alone:
    // 640 for the logo against 600 for the canvas.
    const { doc, run } = await gatewayPage(`
      <canvas id="qr" style="width:150px;height:150px"></canvas>
      <img alt="brand logo" src="${logo}" style="width:160px;height:160px">`);
    paintCanvas(doc, 'qr', 300);
    expect(run(QR_FINDER_SCRIPT)).toBe(logo);
  });

  // Natural size must reach 100 near the anchor but 150 in the whole-document pass. The 90 px case
  // fails near the anchor on its drawn width, then again in the second pass because 140 is below
  // 150. A 200 x 150 picture differs by 50, above the limit of 30. Size 0 asks the test body for
  // that oblong picture.
  it.each([
    ['a 200 x 200 image without any anchor', '<img src="IMG" style="width:200px">', 200, true],
    ['a 140 x 140 image without any anchor', '<img src="IMG" style="width:140px">', 140, false],
    [
      'a 140 x 140 image near the anchor',
      '<div><img src="IMG" style="width:140px"><a>download qr</a></div>',
      140,
      true,
    ],
    [
      'a 140 x 140 image near the anchor drawn at 90 px',
      '<div><img src="IMG" style="width:90px"><a>download qr</a></div>',
      140,
      false,
    ],
    ['a 200 x 150 image', '<img src="IMG" style="width:200px">', 0, false],
  ])('%s: found %s', async (_, html, size, found) => {
    const image = size
      ? picture(size)
      : (() => {
          const c = document.createElement('canvas');
          c.width = 200;
          c.height = 150;
          return c.toDataURL('image/png');
        })();
    // replace is case-sensitive, so the img tag stays as it is and the placeholder in src is
    // swapped.
    const { run } = await gatewayPage(html.replace('IMG', image));
    expect(run(QR_FINDER_SCRIPT)).toBe(found ? image : '');
  });

  it('stops climbing at the first level that has a candidate', async () => {
    const big = picture(400);
    // The inner div is the anchor, and its canvas of 120 passes on the first level. The outer
    // image would score 800 + 5000 = 5800, but the climb ends before reaching it.
    const { doc, run } = await gatewayPage(`
      <div><p>Scan and pay</p><img alt="qr code" src="${big}" style="width:200px">
        <div><canvas id="small" style="width:120px;height:120px"></canvas><button>Download QR</button></div>
      </div>`);
    const small = paintCanvas(doc, 'small', 120);
    expect(run(QR_FINDER_SCRIPT)).toBe(small);
  });

  it('gives an image with "qr" in its address, alt text or classes the lead', async () => {
    const plain = picture(360);
    const marked = picture(300, '#333');
    // The plain image scores 720, the marked one 600 + 5000 = 5600. The class is lower-cased
    // before the search, so "pay-QR" counts.
    const { run } = await gatewayPage(`
      <div><img src="${plain}" style="width:180px"><img class="pay-QR" src="${marked}" style="width:150px">
      <div>Download QR</div></div>`);
    expect(run(QR_FINDER_SCRIPT)).toBe(marked);
  });

  it('reads no keyword into the picture data of a data address', async () => {
    // The note sits after the comma of the data address, the part the finder cuts off. If "logo"
    // counted there, the image would drop from 640 to -9360 and the canvas with 600 would win.
    const svg = (note: string) =>
      `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320"><!--${note}--><rect width="320" height="320"/></svg>`)}`;
    const { doc, run } = await gatewayPage(`
      <div><canvas id="qr" style="width:150px;height:150px"></canvas>
      <img src="${svg('logo')}" style="width:160px;height:160px"><button>Download QR</button></div>`);
    paintCanvas(doc, 'qr', 300);
    expect(run(QR_FINDER_SCRIPT)).toBe(svg('logo'));
  });

  it('returns empty text on a page without pictures', async () => {
    // The anchor exists here, but neither the climb nor the second pass meets an img or canvas.
    const { run } = await gatewayPage('<p>Pay now</p><button>Download QR</button>');
    expect(run(QR_FINDER_SCRIPT)).toBe('');
  });
});

describe('the visible text', () => {
  it("is the body's text in lower case", async () => {
    const { run } = await gatewayPage('<h1>Payment Successful</h1><p style="display:none">Hidden</p>');
    expect(run(VISIBLE_TEXT_SCRIPT)).toBe('payment successful');
  });
});

describe('the button binding', () => {
  it('binds a "Download QR" the page adds later; a click navigates to our action only', async () => {
    const { doc, win, navigations, run } = await gatewayPage('<div id="box"></div>');
    const ownClicks: string[] = [];
    run(BUTTON_BINDING_SCRIPT);
    // The rounds at 0, 500 and 1000 ms find nothing, so a later one has to do the binding. The box
    // div comes first in document order and has the same text as the button, so the box gets the
    // listener.
    win.setTimeout(() => {
      const wrapper = doc.createElement('div');
      const button = doc.createElement('button');
      button.textContent = 'Download QR';
      button.addEventListener('click', () => ownClicks.push('download'));
      wrapper.append(button);
      doc.getElementById('box')!.append(wrapper);
    }, 1200);
    await expect.poll(() => doc.querySelector('[data-bound="true"]'), { timeout: 5000 }).not.toBeNull();
    // Bound again on every round would mean several navigations per click.
    await new Promise((resolve) => win.setTimeout(resolve, 1100));
    doc.querySelector('button')!.click();
    await expect.poll(() => navigations).toEqual(['vuveruraruve://download-qr-action']);
    // The listener runs in the capture phase on an ancestor and stops the event there, so the
    // button's own handler is not reached.
    expect(ownClicks).toEqual([]);
  });

  it('binds "Yes, Cancel" itself, so other taps in the confirm dialog do not cancel', async () => {
    const { doc, navigations, run } = await gatewayPage(`
      <div id="root"><div role="dialog"><p>Cancel this payment?</p>
        <div><button id="no">No</button><button id="yes">Yes, Cancel</button></div></div>
        <button id="pay">Pay</button></div>`);
    const yesClicks: string[] = [];
    doc.getElementById('yes')!.addEventListener('click', () => yesClicks.push('yes'));
    run(BUTTON_BINDING_SCRIPT);
    // The first round runs inside the script call itself, so the marker can be checked without
    // waiting. The surrounding divs contain the same words but also contain the button, which
    // rules them out as innermost.
    expect(doc.querySelectorAll('[data-bound="true"]')).toHaveLength(1);
    expect(doc.getElementById('yes')!.dataset.bound).toBe('true');
    doc.getElementById('no')!.click();
    doc.getElementById('pay')!.click();
    doc.querySelector<HTMLElement>('[role="dialog"]')!.click();
    expect(navigations).toEqual([]);
    doc.getElementById('yes')!.click();
    await expect.poll(() => navigations).toEqual(['vuveruraruve://cancel-payment-action']);
    // Its own action still runs.
    expect(yesClicks).toEqual(['yes']);
  });

  it('binds a div holding "yes, cancel" when there is no button or link for it', async () => {
    const { doc, run } = await gatewayPage('<div id="outer"><div id="inner">Yes, cancel payment</div></div>');
    run(BUTTON_BINDING_SCRIPT);
    expect(doc.getElementById('inner')!.dataset.bound).toBe('true');
    expect(doc.getElementById('outer')!.dataset.bound).toBeUndefined();
  });

  it('starts one round of binding per page, however often it is injected', async () => {
    const { doc, navigations, run } = await gatewayPage('<button>Download QR</button>');
    run(BUTTON_BINDING_SCRIPT);
    // The second run returns at the flag on the window, before it could start another interval.
    run(BUTTON_BINDING_SCRIPT);
    doc.querySelector('button')!.click();
    await expect.poll(() => navigations).toEqual(['vuveruraruve://download-qr-action']);
  });
});
