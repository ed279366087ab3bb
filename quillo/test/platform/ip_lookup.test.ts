/*
 * Tests a single text request made through XMLHttpRequest, using a fake class that the test
 * answers by hand. The fake notes its latest instance in a static field, because getText creates
 * the object itself and does not hand it out. From there a test plays the reply, the failure or
 * the abort, and checks how the promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getText } from '../../src/platform/ip_lookup';

/** A stand-in for the page's XMLHttpRequest: the test answers, fails or watches the abort. */
class FakeXhr {
  static last: FakeXhr | undefined;
  static made = 0;
  method = '';
  url = '';
  status = 0;
  responseText = '';
  sent = false;
  aborted = false;
  withCredentials = false;
  headers: string[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    // Both statics outlive a test, so afterEach resets them; otherwise the check that no request
    // was made would count earlier ones.
    FakeXhr.last = this;
    FakeXhr.made++;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string): void {
    this.headers.push(name);
  }
  send(): void {
    this.sent = true;
  }
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * Status and body are set before onload fires, because the handler reads them from the object.
   */
  answer(status: number, body: string): void {
    this.status = status;
    this.responseText = body;
    this.onload?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeXhr.last = undefined;
  FakeXhr.made = 0;
});

/**
 * Call this before getText, which takes the constructor from the global scope.
 */
const stub = () => vi.stubGlobal('XMLHttpRequest', FakeXhr);

describe('one GET to an outside service', () => {
  // An error status such as 503 is still an answer: the promise resolves with it, and judging the
  // status is left to the caller.
  it('answers the status and the whole body, sending no cookies and no extra header', async () => {
    stub();
    const reply = getText('http://ip.test/', new AbortController().signal);
    const xhr = FakeXhr.last!;
    expect([xhr.method, xhr.url, xhr.sent, xhr.withCredentials, xhr.headers]).toEqual([
      'GET',
      'http://ip.test/',
      true,
      false,
      [],
    ]);
    xhr.answer(503, 'busy');
    await expect(reply).resolves.toEqual({ status: 503, body: 'busy' });
  });

  it('rejects on a transport failure', async () => {
    stub();
    const reply = getText('http://ip.test/', new AbortController().signal);
    FakeXhr.last!.onerror?.();
    await expect(reply).rejects.toThrow(TypeError);
  });

  it('an abort (the time limit) stops the request and rejects with its reason', async () => {
    stub();
    const limit = new AbortController();
    const reply = getText('http://ip.test/', limit.signal);
    const reason = new DOMException('time is up', 'TimeoutError');
    limit.abort(reason);
    expect(FakeXhr.last!.aborted).toBe(true);
    await expect(reply).rejects.toBe(reason);
  });

  // No request object is even created, so the signal is checked first.
  it('a signal aborted already sends nothing', async () => {
    stub();
    const limit = new AbortController();
    limit.abort();
    await expect(getText('http://ip.test/', limit.signal)).rejects.toBeDefined();
    expect(FakeXhr.made).toBe(0);
  });

  // Once the reply is in, a later abort on the same signal must not reach the finished request.
  it('a finished request leaves the signal: a later abort does not touch it', async () => {
    stub();
    const limit = new AbortController();
    const reply = getText('http://ip.test/', limit.signal);
    const xhr = FakeXhr.last!;
    xhr.answer(200, '203.0.113.7');
    await reply;
    limit.abort();
    expect(xhr.aborted).toBe(false);
  });
});
