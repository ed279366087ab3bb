/*
 * Drives the feedback form against a fake server that takes the place of the real request service.
 * Each upload adds the returned address to the form's pictures, and toJson then writes them as one
 * text. Toasts are collected in a list instead of shown, since they are how the form reports an
 * outcome besides its boolean result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KestFeedbackForm } from '../../src/k_kt_bean/k_kt_feedback_form';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestBaseRes } from '../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { ToastUtil } from '../../src/k_kt_utils/k_kt_toast_util';
import { FakeRequest } from '../support/fakes';

let server: FakeRequest;
let toasts: string[];
let n = 0;

beforeEach(() => {
  // The reply is built anew for each request, so successive uploads get p1, p2 and so on. The
  // counter is reset before each test, which keeps these addresses predictable.
  server = new FakeRequest().on('/common/upload', () => ({
    code: 200,
    data: { url: `https://cdn.test/p${++n}.png` },
  }));
  KestRequestService.service.install(server);
  toasts = [];
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  n = 0;
});

describe('KestFeedbackForm', () => {
  it('sends "img" as "[]" without pictures', () => {
    const form = new KestFeedbackForm();
    form.content = 'It stutters';
    form.email = 'a@b.c';
    form.type = 1;
    expect(form.toJson()).toEqual({ content: 'It stutters', email: 'a@b.c', img: '[]', type: 1 });
  });

  it('uploads each picture as the multipart part "file" and lists the URLs in order', async () => {
    const form = new KestFeedbackForm();
    expect(await form.uploadImage(new Uint8Array([1, 2, 3]))).toBe(true);
    expect(await form.uploadImage(new Blob(['png']))).toBe(true);
    // The list is written as bare addresses joined by a comma and a space, without quotes, so it
    // is not JSON.
    expect(form.toJson().img).toBe('[https://cdn.test/p1.png, https://cdn.test/p2.png]');
    expect(toasts).toEqual(['Upload successful', 'Upload successful']);
    const call = server.calls[0];
    // An absent showLog counts as false here.
    expect([call.method, call.params.showLog ?? false]).toEqual(['post', false]);
    const file = (call.params.data as FormData).get('file') as File;
    // The size 3 shows that the bytes arrive unchanged; the name and type are the same fixed ones
    // whatever the picture is.
    expect([file.name, file.type, file.size]).toEqual(['avatar.png', 'application/octet-stream', 3]);
    expect(typeof call.params.onSendProgress).toBe('function');
  });

  // The transport's own error text never reaches the viewer.
  it.each([
    {
      name: 'an unanswered request',
      // Only the server's own "msg" may be shown; a transport error is replaced by a fixed
      // sentence.
      reply: () => KestBaseRes.error('NetworkError: Network Error', 'offline'),
      shown: 'Network error, please try again',
    },
    { name: 'a refusal', reply: () => ({ code: 500, msg: 'Too big' }), shown: 'Too big' },
    { name: 'a refusal without a reason', reply: () => ({ code: 500 }), shown: 'Upload failed' },
    {
      name: 'a "url" that is not text',
      reply: () => ({ code: 200, data: { url: 5 } }),
      shown: 'Upload failed',
    },
    { name: 'no data', reply: () => ({ code: 200 }), shown: 'Upload failed' },
    { name: 'a thrown failure', reply: () => Promise.reject(new Error('boom')), shown: 'Upload failed' },
  ])('$name leaves the pictures unchanged, gives false and shows "$shown"', async ({ reply, shown }) => {
    const form = new KestFeedbackForm();
    // One upload succeeds first, so that the failing one has a picture it could damage; the new
    // reply then takes over the same path.
    await form.uploadImage(new Uint8Array([1]));
    server.on('/common/upload', reply);
    expect(await form.uploadImage(new Uint8Array([2]))).toBe(false);
    expect(form.img).toEqual(['https://cdn.test/p1.png']);
    expect(toasts.at(-1)).toBe(shown);
  });
});
