/*
 * Puts the app's request layer behind buttons so that it can be tried by hand or by a test against
 * the configured server. Each request button awaits a call and writes its outcome as text into one
 * result box. The sign-in buttons also store the token and the person in the shared global value
 * and user model, which the status line at the top reads back. Requests sent later from the same
 * page therefore run against whatever session those shared objects hold.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { KestRequestService } from '../../k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../../k_kt_network/k_kt_const/k_kt_method_enum';
import { KestApi, KestBaseApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestUserModel } from '../../pages/user/k_kt_user_model';
import { KestLoginModel } from '../../pages/user/k_kt_login_model';
import type { KestLoginVo } from '../../k_kt_bean/k_kt_reply_vo';
import { KestFeedbackForm } from '../../k_kt_bean/k_kt_feedback_form';
import { KestWebViewUtil } from '../../k_kt_utils/k_kt_web_view_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  padding: 12,
  background: '#111',
  color: '#eee',
  font: '13px/1.4 sans-serif',
};
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 6, margin: '6px 0' };
const input: CSSProperties = { flex: '1 1 120px', minWidth: 0, padding: 6 };

/**
 * Lives outside the component, so the uploaded pictures stay in the form when the demo is
 * unmounted and opened again. It is not React state, which is why the upload handler has to ask
 * for a render itself.
 */
const form = new KestFeedbackForm();

/** Drives the app's API client against the configured server: sign-ins, any path, uploads, links. */
const ApiClientDemo = observer(function ApiClientDemo(): ReactNode {
  // Both objects are the app's shared ones, not copies for the demo: signing in or out here
  // changes what other code sees through the same registry and locator.
  const user = KestRegistry.find(KestUserModel);
  const global = KestLocator.get(KestGlobalValue);
  const [method, setMethod] = useState<KestMethod>(KestMethod.get);
  // Starts with the configuration path, so the send button has a usable request before anything is
  // typed. The field is free text and goes to the request service as it stands.
  const [path, setPath] = useState(KestBaseApi.getConfig);
  // One field serves three calls: it is the username of the password sign-in, the address for the
  // emailed code, and the phone argument of the code sign-in.
  const [username, setUsername] = useState('demo@vimora.test');
  const [password, setPassword] = useState('secret123');
  const [code, setCode] = useState('');
  const [result, setResult] = useState('');
  // Only the setter is kept. The number carries no meaning; changing it forces a render.
  const [, setTick] = useState(0);

  // Joins code and message with a bar, and a missing message becomes empty text: code 200 without
  // a message shows as "200|".
  const show = (res: KestBaseRes) => setResult(`${res.code}|${res.msg ?? ''}`);
  // Shared end of the three sign-in buttons. The outcome is shown first, so a refused sign-in is
  // visible too. The session changes only when the response is a success and carries data;
  // otherwise the earlier token and person stay as they were.
  const signIn = (res: KestBaseRes<KestLoginVo | undefined>) => {
    show(res);
    const reply = res.isSuccess ? res.data : undefined;
    if (!reply) return;
    global.userToken = reply.token;
    user.setPersonInfo(reply.user);
  };
  // Prefers the login model that is already registered and falls back to a new, unregistered one,
  // so the device id can be asked for even when no login page has set a model up.
  const loginModel = () => KestRegistry.maybeFind(KestLoginModel) ?? new KestLoginModel();
  // Reduces the promotion entry to a number. A missing map or key reads as '0' and gives 0, "42"
  // gives 42, and text such as "abc" parses to NaN, which the final "|| 0" turns into 0.
  const inviteCode = () => Number.parseInt(global.promotionMap?.['invitationCode'] ?? '0', 10) || 0;

  // The status line prints only whether a token exists, never its value. In the method list the
  // options come from KestMethod's own values, which is what makes the cast in its change handler
  // hold.
  return (
    <div style={page} data-testid="api-demo">
      <h1 style={{ fontSize: 16, margin: '0 0 8px' }}>API client</h1>
      <p data-testid="state">
        {`signed-in:${user.getHasLogin ? 'yes' : 'no'} token:${StringUtil.isNull(global.userToken) ? 'no' : 'yes'} `}
        {`promotion:${JSON.stringify(global.promotionMap)} uploads:${form.img.length}`}
        {` user:${user.personInfo.phonenumber ?? '-'}`}
      </p>
      <div style={row}>
        <button
          type="button"
          onClick={async () =>
            signIn(
              await KestApi.login({
                username: '',
                password: '',
                promotion: global.promotionMap,
                deviceId: loginModel().getDeviceId(),
                inviteCode: inviteCode(),
              }),
            )
          }
        >
          visitor sign-in
        </button>
        <button
          type="button"
          onClick={async () =>
            signIn(
              await KestApi.login({
                username,
                password,
                promotion: global.promotionMap,
                deviceId: loginModel().getDeviceId(),
                inviteCode: inviteCode(),
              }),
            )
          }
        >
          password sign-in
        </button>
        <button type="button" onClick={async () => show(await KestApi.sendEmailCode(username))}>
          send code
        </button>
        <button
          type="button"
          onClick={async () =>
            signIn(
              await KestApi.loginByEmail({
                phone: username,
                password,
                code,
                promotion: global.promotionMap,
                deviceId: loginModel().getDeviceId(),
              }),
            )
          }
        >
          code sign-in
        </button>
        <button type="button" onClick={async () => setResult(String(await user.getUserInfo()))}>
          user info
        </button>
        <button type="button" onClick={() => user.logOut()}>
          sign out
        </button>
      </div>
      <div style={row}>
        <input
          style={input}
          aria-label="user name"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
        />
        <input
          style={input}
          aria-label="password"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <input style={input} aria-label="code" value={code} onChange={(e) => setCode(e.target.value)} />
      </div>
      <div style={row}>
        <select aria-label="method" value={method} onChange={(e) => setMethod(e.target.value as KestMethod)}>
          {Object.values(KestMethod).map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
        <input style={input} aria-label="path" value={path} onChange={(e) => setPath(e.target.value)} />
        <button
          type="button"
          onClick={async () => show(await KestRequestService.service.work(method, path, { showLog: true }))}
        >
          send
        </button>
      </div>
      <div style={row}>
        <button
          type="button"
          onClick={async () => {
            // Makes a 72-byte body on every click: the eight listed bytes followed by 64 bytes of
            // filler, so no file picker is needed.
            const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...new Array(64).fill(7)]);
            setResult(String(await form.uploadImage(bytes)));
            // Two uploads with the same outcome set the same result text, and React may then skip
            // the render. The tick changes every time, so the upload count and the list of
            // pictures are read again from the form.
            setTick((t) => t + 1);
          }}
        >
          upload picture
        </button>
        <button type="button" onClick={() => void KestWebViewUtil.toInvitationWeb()}>
          invitation page
        </button>
        <button type="button" onClick={() => void KestWebViewUtil.toMemberServiceAgreementWeb()}>
          membership agreement
        </button>
      </div>
      <pre data-testid="result" style={{ whiteSpace: 'pre-wrap' }}>
        {result}
      </pre>
      {form.img.length > 0 ? <p data-testid="uploaded">{form.img.join(' ')}</p> : null}
    </div>
  );
});

export default function ApiClient(): ReactNode {
  return <ApiClientDemo />;
}
