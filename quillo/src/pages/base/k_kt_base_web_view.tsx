import type { ReactNode } from 'react';
import { Nav, type NavEntry } from '../../nav/navigator';
import { useNavEntry } from '../../nav/nav_host';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestConfigDelegate } from '../../k_kt_delegate/k_kt_config_delegate';
import { AdvType, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { KestAdvVo } from '../../k_kt_bean/k_kt_adv_vo';
import { tryDecode } from '../../k_kt_bean/k_kt_json_reader';
import { KestAppAdManager } from '../../k_kt_utils/k_kt_app_ad_manager';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { KestShareUtil } from '../../k_kt_utils/k_kt_share_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { FileSystemPlatform } from '../../platform/file_system';
import { KestCustomAppBar } from '../../ui_kit/k_kt_custom_app_bar';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { KestAdvNoty } from '../../ui_kit/noty/k_kt_adv_noty';
import { KestTaskModel } from '../user/k_kt_task_model';
import { KestWalletModel } from '../purchase/k_kt_wallet_model';
import { KestWalletOpenHistory } from '../purchase/k_kt_wallet_open_history';
import {
  allowedOrigins,
  cleanBase64,
  readBridgeMessage,
  webOrigin,
  type WebChannel,
} from './k_kt_web_bridge';
import { KestPageState, useKestState } from './k_kt_page_state';
import css from './k_kt_base_web_view.module.css';

export interface KestBaseWebViewProps {
  url: string;
  title?: string;
}

/** Builds that carry the development tools also hear the development back end's own pages. */
function developmentOrigins(): string[] {
  return import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS ? [KestConfigDelegate.delegate.doMain()] : [];
}

/** The origins allowed now: the configuration may arrive after the page opened. */
function currentOrigins(): Set<string> {
  const global = KestLocator.isRegistered(KestGlobalValue) ? KestLocator.get(KestGlobalValue) : undefined;
  return allowedOrigins(global?.configInfoVo?.newDomain, developmentOrigins());
}

/**
 * The embedded web view: a frame, the channels its page may call and the calls the app makes into
 * the page (as `{call}` messages to the frame's origin).
 */
export class KestWebViewController {
  private frame: HTMLIFrameElement | null = null;
  private url = '';
  private listening = false;
  readonly channels = new Map<string, (message: string) => void>();

  constructor(private readonly origins: () => ReadonlySet<string> = currentOrigins) {}

  addJavaScriptChannel(name: WebChannel, onMessageReceived: (message: string) => void): void {
    this.channels.set(name, onMessageReceived);
    if (!this.listening && typeof window !== 'undefined') {
      window.addEventListener('message', this.onWindowMessage);
      this.listening = true;
    }
  }

  /** The frame element, once it is in the document. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame && this.url && frame.getAttribute('src') !== this.url) frame.src = this.url;
  }

  loadRequest(url: string): void {
    this.url = url;
    if (this.frame) this.frame.src = url;
  }

  /** Loads the page again from its address. */
  reload(): void {
    if (this.frame && this.url) this.frame.src = this.url;
  }

  /** Asks the page to run one of its functions, named without "()". */
  runJavaScript(call: string): void {
    const origin = webOrigin(this.url);
    if (!origin) return;
    this.frame?.contentWindow?.postMessage({ call }, origin);
  }

  /** Tests only: what a message event from the frame would do. */
  readonly onWindowMessage = (event: Pick<MessageEvent, 'data' | 'origin' | 'source'>): void => {
    const message = readBridgeMessage(event, this.frame?.contentWindow, this.origins());
    if (!message) return;
    const handler = this.channels.get(message.channel);
    if (!handler) return;
    try {
      handler(message.message);
    } catch (e) {
      console.error(`网页消息处理失败 ${message.channel}`, e);
    }
  };

  dispose(): void {
    if (this.listening) window.removeEventListener('message', this.onWindowMessage);
    this.listening = false;
    this.channels.clear();
    this.frame = null;
  }
}

/** The page's state: the title, whether the address is a web page, the controller and the channels. */
export class _KestBaseWebViewState extends KestPageState {
  readonly title: string;
  readonly hasHttp: boolean;
  controller: KestWebViewController | null = null;
  readonly taskModel: KestTaskModel | undefined;
  private frame: HTMLIFrameElement | null = null;
  private shareWrites: Promise<void> = Promise.resolve();

  constructor(
    readonly url: string,
    title?: string,
    /** The page's own stack entry, which "pop" closes. */
    readonly entry: NavEntry | null = null,
    private readonly makeController: () => KestWebViewController = () => new KestWebViewController(),
  ) {
    super();
    this.title = title ?? '';
    this.taskModel = KestRegistry.maybeFind(KestTaskModel);
    // Only a web address is loaded: anything else in a frame could run script as the app.
    this.hasHttp = url.includes('http') && webOrigin(url) !== undefined;
  }

  override initState(): void {
    super.initState();
    if (this.hasHttp) this.kkssInitController();
  }

  kkssInitController(): void {
    const c = this.makeController();
    c.addJavaScriptChannel('Share', (m) => void this.onShare(m));
    c.addJavaScriptChannel('onSignSuccess', () => void this.onSignSuccess());
    c.addJavaScriptChannel('toRecords', () => KestWalletOpenHistory.open());
    c.addJavaScriptChannel('pop', () => this.close());
    c.addJavaScriptChannel('toTask', (m) => void this.onToTask(m));
    c.addJavaScriptChannel('onCenterTask', (m) => void this.onCenterTask(m));
    c.loadRequest(this.url);
    c.attach(this.frame);
    this.controller = c;
    this.own(() => c.dispose());
  }

  /** The frame element, given by the view once it is in the document. */
  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    this.controller?.attach(frame);
  }

  close(): void {
    if (this.entry && Nav.isLive(this.entry)) Nav.close(this.entry);
  }

  /** The shared picture's file: inside the temporary directory, named after the app. */
  static shareFileName(): string {
    return `${KestConfigDelegate.delegate.appName}-app.png`;
  }

  /**
   * Writes the picture (one write after another, so the last one stays) and shares it; a picture
   * that cannot be written says so.
   */
  onShare(message: string): Promise<void> {
    const run = async () => {
      const data = cleanBase64(message);
      if (data === undefined) {
        console.log('分享图片不是有效的 base64');
        if (this.mounted) KestShareUtil.tellFailed();
        return;
      }
      let path: string;
      try {
        path = await FileSystemPlatform.fs.writeFile(
          'temporary',
          _KestBaseWebViewState.shareFileName(),
          data,
        );
      } catch (e) {
        console.error('分享图片写入失败', e);
        if (this.mounted) KestShareUtil.tellFailed();
        return;
      }
      if (!this.mounted) return;
      const name = KestConfigDelegate.delegate.appName;
      await new KestShareUtil().showShareView(path, `${name} APP`);
    };
    this.shareWrites = this.shareWrites.then(run);
    return this.shareWrites;
  }

  async onSignSuccess(): Promise<void> {
    const wallet = KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel(), { permanent: true });
    await wallet.getMemberAccount();
  }

  async onToTask(message: string): Promise<void> {
    if (message !== 'recharge') {
      this.close();
      return;
    }
    const config = await KestLocator.get(KestGlobalValue)
      .getConfigInfoVo()
      .catch(() => null);
    if (config?.state !== '1') {
      ToastUtil.showBaseToast('Not yet open');
      return;
    }
    await Nav.toNamed('/store_page');
    if (this.mounted) this.controller?.runJavaScript('refresh');
  }

  async onCenterTask(message: string): Promise<void> {
    if (StringUtil.isNull(message)) return;
    if (message === 'undefined') {
      await KestBaseDialog.showTipsDialog('adv is not load');
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(message);
    } catch {
      console.log(`广告任务数据无法解析: ${message.slice(0, 80)}`);
      return;
    }
    const adv = tryDecode(KestAdvVo.fromJson, json, 'onCenterTask');
    if (!adv) return;
    if ((adv.claimedNum ?? 0) < (adv.unclaimedNum ?? 0)) this.watchRewardedAd(adv);
    else void Nav.dialog(() => <KestAdvNoty />);
  }

  private watchRewardedAd(adv: KestAdvVo): void {
    let started = false;
    let loading: NavEntry | undefined;
    const closeLoading = () => {
      if (loading && Nav.isLive(loading)) Nav.close(loading);
    };
    void LoadingUtil.showLoading((dialog) => {
      loading = dialog;
      if (started) return;
      started = true;
      void KestAppAdManager.instance.showAdIfAvailable(AdvType.rewarded, {
        cancelLoad: closeLoading,
        watchSuccess: () => {
          closeLoading();
          void this.claimReward(adv);
        },
      });
    });
  }

  private async claimReward(adv: KestAdvVo): Promise<void> {
    const task = this.taskModel;
    if (!task) return;
    const res = await task.getAdvAward({ gold: adv.awardNum });
    if (res.code === 200 && this.mounted) this.controller?.reload();
    void task.checkTask(KestTaskEnum.adv);
  }
}

/** The in-app page of the service's own web pages that talk back to the app. */
export function KestBaseWebView({ url, title }: KestBaseWebViewProps): ReactNode {
  const entry = useNavEntry();
  const state = useKestState(() => new _KestBaseWebViewState(url, title, entry));
  return (
    <div className={css.page} data-testid="base-web-view">
      <KestCustomAppBar title={state.title} />
      <div className={css.body}>
        {state.hasHttp ? (
          <iframe
            ref={(el) => state.attachFrame(el)}
            className={css.frame}
            title={state.title || 'web'}
            data-testid="web-frame"
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          />
        ) : (
          <div className={css.empty}>not content data</div>
        )}
      </div>
    </div>
  );
}
