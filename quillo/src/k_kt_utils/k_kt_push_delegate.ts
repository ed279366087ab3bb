import { KestConfigDelegate } from '../k_kt_delegate/k_kt_config_delegate';
import { AnalyticsPlatform, type AnalyticsParams } from '../platform/analytics';
import { AttributionPlatform, type AttributionEvent } from '../platform/attribution';
import { CloudPlatform } from '../platform/cloud';
import { ServiceSettings, type AttributionEventKind } from '../platform/service_settings';

interface Attribution {
  revenue?: number;
  partnerParameters?: Record<string, string>;
}

/** A decimal amount text as a number; none for an empty or non-numeric text. */
function amountOf(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Sends the business events: one analytics event each, and one attribution event when the switch is on. */
export class KestPushDelegate {
  readonly payEventName = 'payEventName';
  readonly loginEventName = 'loginEventName';
  readonly vipEventName = 'vipEventName';
  readonly shareEventName = 'shareEventName';
  readonly payDramaEventName = 'payDramaEventName';
  readonly clickNotyEventName = 'clickNotyEventName';
  readonly inWalletEventName = 'inWalletEventName';
  readonly inVipEventName = 'inVipEventName';

  /** A purchase; the amount is a decimal text and may be empty. */
  pushPay(amount: string): void {
    this.send(this.payEventName, { money: amount }, 'pay', { revenue: amountOf(amount) });
  }

  /** A VIP purchase, by its whole price. */
  pushVip(amount: number): void {
    this.send(this.vipEventName, { money: amount }, 'vip', { revenue: amount });
  }

  /** An episode bought with coins, by its price. */
  payShort(amount: number): void {
    this.send(this.payDramaEventName, { money: amount }, 'payDrama', { revenue: amount });
  }

  pushLogin(): void {
    this.send(this.loginEventName, undefined, 'login', {});
  }

  pushInOpenVip(): void {
    this.send(this.inVipEventName, undefined, 'inVip', {});
  }

  pushInWallet(): void {
    this.send(this.inWalletEventName, undefined, 'inWallet', {});
  }

  pushShare(): void {
    this.send(this.shareEventName, undefined, 'share', {});
  }

  /** A tapped push notification, by its type; a message without one is still counted. */
  pushNotify(notyType: string | null | undefined): void {
    const has = notyType != null;
    this.send(this.clickNotyEventName, has ? { notyType } : undefined, 'clickNoty', {
      partnerParameters: has ? { notyType } : {},
    });
  }

  private send(
    name: string,
    parameters: AnalyticsParams | undefined,
    kind: AttributionEventKind,
    attribution: Attribution,
  ): void {
    if (KestConfigDelegate.delegate.attributionEnabled) this.track(kind, attribution);
    const app = CloudPlatform.core.defaultApp();
    // Without a cloud project there is no event log to write to.
    if (!app) return;
    void AnalyticsPlatform.forApp(app)
      .logEvent(name, parameters)
      .catch((e) => console.log(`统计事件 ${name} 发送失败:`, String(e)));
  }

  private track(kind: AttributionEventKind, attribution: Attribution): void {
    const token = ServiceSettings.current.attributionEventTokens[kind];
    if (!token) {
      console.log(`归因事件 ${kind}: 未配置事件 token`);
      return;
    }
    const event: AttributionEvent = { token, partnerParameters: attribution.partnerParameters ?? {} };
    if (attribution.revenue !== undefined) event.revenue = { amount: attribution.revenue, currency: 'USD' };
    try {
      AttributionPlatform.tracker.trackEvent(event);
    } catch (e) {
      console.log(`归因事件 ${kind} 发送失败:`, String(e));
    }
  }
}
