import { Capacitor } from '@capacitor/core';
import { KestConfigDelegate } from '../k_kt_delegate/k_kt_config_delegate';

/** What the store says about one purchase. */
export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StoreProduct {
  id: string;
  title: string;
  price: number;
  priceText: string;
}

export interface StoreError {
  code: string;
  message: string;
}

/** One purchase update of the store's stream. */
export interface StorePurchase {
  status: StorePurchaseStatus;
  productId: string;
  purchaseId: string | null;
  transactionDate: string | null;
  /** The application user name the purchase was started with (the server's order id), when known. */
  applicationUserName: string | null;
  error: StoreError | null;
  /** What a server checks the purchase with; the device never judges it. */
  serverVerificationData: string;
  localVerificationData: string;
  /** The store that made the verification data ("google_play", "app_store"). */
  source: string;
}

export interface StoreProductQuery {
  products: StoreProduct[];
  notFound: string[];
  error: StoreError | null;
}

/**
 * The phone store's in-app purchases. Purchases are consumables: `complete` consumes one once the
 * server has confirmed it; an update that is never completed is delivered again on a later start.
 */
export interface PurchaseStore {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: string[]): Promise<StoreProductQuery>;
  /** Starts a purchase; its outcome arrives on the update stream. Rejects when it could not start. */
  buyConsumable(product: StoreProduct, applicationUserName: string): Promise<void>;
  /** Every list of updates, as the store delivers them; returns the function that stops listening. */
  onUpdates(listener: (updates: StorePurchase[]) => void): () => void;
  complete(purchase: StorePurchase): Promise<void>;
}

/** A browser has no phone store: it is never available and sells nothing. */
export class BrowserPurchaseStore implements PurchaseStore {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async queryProducts(ids: string[]): Promise<StoreProductQuery> {
    return { products: [], notFound: [...ids], error: { code: 'unavailable', message: 'no store here' } };
  }

  async buyConsumable(): Promise<void> {
    throw new Error('no store here');
  }

  onUpdates(): () => void {
    return () => {};
  }

  async complete(): Promise<void> {}
}

type NativePurchasesPlugin = (typeof import('@capgo/native-purchases'))['NativePurchases'];
type NativeTransaction = import('@capgo/native-purchases').Transaction;

function storeError(e: unknown): StoreError {
  const code = (e as { code?: unknown } | null)?.code;
  return {
    code: typeof code === 'string' ? code : 'error',
    message: e instanceof Error ? e.message : String(e),
  };
}

/**
 * Phones: @capgo/native-purchases, loaded only there. It answers a purchase with its transaction
 * and reports later ones (renewals, ones finished on another start) as "transactionUpdated"; both
 * become update lists here. Purchases are not acknowledged by the plugin: `complete` consumes them
 * (Android) or finishes them (iOS) after the server has confirmed the order.
 */
export class CapgoPurchaseStore implements PurchaseStore {
  private plugin: Promise<NativePurchasesPlugin> | undefined;
  private readonly listeners = new Set<(updates: StorePurchase[]) => void>();
  private nativeListening: Promise<unknown> | undefined;

  private load(): Promise<NativePurchasesPlugin> {
    this.plugin ??= import('@capgo/native-purchases').then((m) => m.NativePurchases);
    return this.plugin;
  }

  private toUpdate(t: NativeTransaction, status: StorePurchaseStatus): StorePurchase {
    const android = Capacitor.getPlatform() === 'android';
    return {
      status,
      productId: t.productIdentifier,
      purchaseId: t.transactionId || null,
      transactionDate: t.purchaseDate || null,
      applicationUserName: t.appAccountToken ?? null,
      error: null,
      serverVerificationData: (android ? t.purchaseToken : t.jwsRepresentation) ?? t.receipt ?? '',
      localVerificationData: t.receipt ?? t.purchaseToken ?? '',
      source: android ? 'google_play' : 'app_store',
    };
  }

  private emit(updates: StorePurchase[]): void {
    for (const l of [...this.listeners]) l(updates);
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await (await this.load()).isBillingSupported()).isBillingSupported;
    } catch {
      return false;
    }
  }

  async queryProducts(ids: string[]): Promise<StoreProductQuery> {
    try {
      const { products } = await (await this.load()).getProducts({ productIdentifiers: ids });
      const found = new Set(products.map((p) => p.identifier));
      return {
        products: products.map((p) => ({
          id: p.identifier,
          title: p.title,
          price: p.price,
          priceText: p.priceString,
        })),
        notFound: ids.filter((id) => !found.has(id)),
        error: null,
      };
    } catch (e) {
      return { products: [], notFound: [...ids], error: storeError(e) };
    }
  }

  async buyConsumable(product: StoreProduct, applicationUserName: string): Promise<void> {
    const plugin = await this.load();
    this.emit([this.placeholder(product.id, 'pending')]);
    let t: NativeTransaction;
    try {
      t = await plugin.purchaseProduct({
        productIdentifier: product.id,
        appAccountToken: applicationUserName,
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
    } catch (e) {
      const error = storeError(e);
      const canceled = /cancel/i.test(`${error.code} ${error.message}`);
      this.emit([{ ...this.placeholder(product.id, canceled ? 'canceled' : 'error'), error }]);
      return;
    }
    this.emit([this.toUpdate(t, 'purchased')]);
  }

  private placeholder(productId: string, status: StorePurchaseStatus): StorePurchase {
    return {
      status,
      productId,
      purchaseId: null,
      transactionDate: null,
      applicationUserName: null,
      error: null,
      serverVerificationData: '',
      localVerificationData: '',
      source: Capacitor.getPlatform() === 'android' ? 'google_play' : 'app_store',
    };
  }

  onUpdates(listener: (updates: StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    if (!this.nativeListening) {
      const listening = this.load().then(async (plugin) => {
        await plugin.addListener('transactionUpdated', (t) => this.emit([this.toUpdate(t, 'restored')]));
        // Purchases bought earlier and never completed come back as restored ones.
        const { purchases } = await plugin.getPurchases();
        const open = purchases.filter((t) => t.isAcknowledged === false);
        if (open.length > 0) this.emit(open.map((t) => this.toUpdate(t, 'restored')));
      });
      this.nativeListening = listening;
      // A store that could not be reached is asked again by the next listener.
      listening.catch((e: unknown) => {
        console.log(`商店监听失败: ${String(e)}`);
        if (this.nativeListening === listening) this.nativeListening = undefined;
      });
    }
    return () => this.listeners.delete(listener);
  }

  async complete(purchase: StorePurchase): Promise<void> {
    if (purchase.status !== 'purchased' && purchase.status !== 'restored') return;
    const plugin = await this.load();
    if (Capacitor.getPlatform() === 'android') {
      if (purchase.serverVerificationData)
        await plugin.consumePurchase({ purchaseToken: purchase.serverVerificationData });
    } else if (purchase.purchaseId) {
      await plugin.acknowledgePurchase({ purchaseToken: purchase.purchaseId });
    }
  }
}

/** Tests: a store that answers as told and emits whatever update lists a test hands it. */
export class FakePurchaseStore implements PurchaseStore {
  available = true;
  products: StoreProduct[] = [];
  queryError: StoreError | null = null;
  /** When set, `buyConsumable` rejects with it. */
  buyFailure: Error | undefined;
  readonly bought: { productId: string; applicationUserName: string }[] = [];
  readonly completed: StorePurchase[] = [];
  readonly queried: string[][] = [];
  private readonly listeners = new Set<(updates: StorePurchase[]) => void>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: string[]): Promise<StoreProductQuery> {
    this.queried.push([...ids]);
    const products = this.products.filter((p) => ids.includes(p.id));
    return {
      products: this.queryError ? [] : products,
      notFound: ids.filter((id) => !products.some((p) => p.id === id)),
      error: this.queryError,
    };
  }

  async buyConsumable(product: StoreProduct, applicationUserName: string): Promise<void> {
    if (this.buyFailure) throw this.buyFailure;
    this.bought.push({ productId: product.id, applicationUserName });
  }

  onUpdates(listener: (updates: StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(updates: StorePurchase[]): void {
    for (const l of [...this.listeners]) l(updates);
  }

  async complete(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
  }

  /** One update with every field filled in. */
  static purchase(
    status: StorePurchaseStatus,
    productId: string,
    more: Partial<StorePurchase> = {},
  ): StorePurchase {
    return {
      status,
      productId,
      purchaseId: `GPA.${productId}`,
      transactionDate: '1767000000000',
      applicationUserName: null,
      error: status === 'error' ? { code: 'failed', message: 'declined' } : null,
      serverVerificationData: `token-${productId}`,
      localVerificationData: `local-${productId}`,
      source: 'google_play',
      ...more,
    };
  }
}

/** The storage key through which end-to-end tests script the phone store of a development build. */
export const SCRIPTED_STORE_KEY = 'vimora.scriptedStore';
/** Where the scripted store keeps the purchases it sold and that were not completed yet. */
const SCRIPTED_OPEN_KEY = 'vimora.scriptedStore.open';

/**
 * How a scripted purchase ends: paid, cancelled by the viewer, refused by the store, or paid with
 * neither the app nor the server told before the app closes ("interrupted": the store hands it in
 * on the next start).
 */
export type StoreScript = 'buy' | 'cancel' | 'fail' | 'interrupted';

const isStoreScript = (v: string | null): v is StoreScript =>
  v === 'buy' || v === 'cancel' || v === 'fail' || v === 'interrupted';

/**
 * Development builds: a store that sells every product it is asked for and ends each purchase as
 * the storage key says when the purchase starts. A paid purchase carries a receipt that only the
 * devserver accepts ("fake-store:<order>:<product>:<purchase>"); like a real store, it also tells
 * the server itself (`notify`), and a purchase not completed comes back as a restored one on the
 * next start.
 */
export class ScriptedPurchaseStore implements PurchaseStore {
  private readonly listeners = new Set<(updates: StorePurchase[]) => void>();
  private handedIn = false;

  constructor(
    private readonly storage: Storage,
    private readonly notify: (receipt: string) => Promise<void>,
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async queryProducts(ids: string[]): Promise<StoreProductQuery> {
    return {
      products: ids.map((id) => ({ id, title: id, price: 0, priceText: '' })),
      notFound: [],
      error: null,
    };
  }

  async buyConsumable(product: StoreProduct, applicationUserName: string): Promise<void> {
    const stored = this.storage.getItem(SCRIPTED_STORE_KEY);
    const script = isStoreScript(stored) ? stored : 'buy';
    this.emit([this.update('pending', product.id, '')]);
    // The outcome arrives later on the stream, as a phone store's does.
    await Promise.resolve();
    if (script === 'cancel') return this.emit([this.update('canceled', product.id, '')]);
    if (script === 'fail') {
      const refused = this.update('error', product.id, '');
      return this.emit([{ ...refused, error: { code: 'failed', message: 'declined' } }]);
    }
    const purchaseId = `SCRIPTED.${Date.now()}.${Math.floor(Math.random() * 1e6)}`;
    const receipt = `fake-store:${applicationUserName}:${product.id}:${purchaseId}`;
    const bought = { ...this.update('purchased', product.id, receipt), purchaseId, applicationUserName };
    this.keep([...this.open(), bought]);
    if (script === 'interrupted') return;
    try {
      await this.notify(receipt);
    } catch (e) {
      console.log(`商店通知失败: ${String(e)}`);
    }
    this.emit([bought]);
  }

  onUpdates(listener: (updates: StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    if (!this.handedIn) {
      this.handedIn = true;
      const open = this.open().map((p) => ({ ...p, status: 'restored' as const }));
      if (open.length > 0) void Promise.resolve().then(() => this.emit(open));
    }
    return () => this.listeners.delete(listener);
  }

  async complete(purchase: StorePurchase): Promise<void> {
    if (!purchase.purchaseId) return;
    this.keep(this.open().filter((p) => p.purchaseId !== purchase.purchaseId));
  }

  private emit(updates: StorePurchase[]): void {
    for (const l of [...this.listeners]) l(updates);
  }

  private update(status: StorePurchaseStatus, productId: string, receipt: string): StorePurchase {
    return {
      status,
      productId,
      purchaseId: null,
      transactionDate: receipt ? String(Date.now()) : null,
      applicationUserName: null,
      error: null,
      serverVerificationData: receipt,
      localVerificationData: receipt,
      source: 'google_play',
    };
  }

  private open(): StorePurchase[] {
    try {
      const list: unknown = JSON.parse(this.storage.getItem(SCRIPTED_OPEN_KEY) ?? '[]');
      return Array.isArray(list) ? (list as StorePurchase[]) : [];
    } catch {
      return [];
    }
  }

  private keep(list: StorePurchase[]): void {
    this.storage.setItem(SCRIPTED_OPEN_KEY, JSON.stringify(list));
  }
}

/** The scripted store when a development build's storage asks for one. */
function scriptedFromDevTools(): PurchaseStore | undefined {
  if (!import.meta.env.VITE_DEV_TOOLS || typeof localStorage === 'undefined') return undefined;
  if (!isStoreScript(localStorage.getItem(SCRIPTED_STORE_KEY))) return undefined;
  const base = KestConfigDelegate.delegate.doMain();
  return new ScriptedPurchaseStore(localStorage, async (receipt) => {
    await fetch(`${base}/__store/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ receipt }),
    });
  });
}

function defaultStore(): PurchaseStore {
  const scripted = scriptedFromDevTools();
  if (scripted) return scripted;
  return Capacitor.isNativePlatform() ? new CapgoPurchaseStore() : new BrowserPurchaseStore();
}

let store: PurchaseStore | undefined;

export const PurchaseStorePlatform = {
  get store(): PurchaseStore {
    return (store ??= defaultStore());
  },
  /** Installs a replacement; without one, the platform's own again. */
  install(next?: PurchaseStore): void {
    store = next;
  },
};
