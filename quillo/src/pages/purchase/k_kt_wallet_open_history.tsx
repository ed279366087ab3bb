import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomMorePage } from '../find/k_kt_custom_more_page';

const COIN = 'packages/quillo/assets/images/wallet/record_coin.png';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** One coin record: title and time at the left, the signed amount at the right. */
function coinRow(record: JsonMap): ReactNode {
  const amount = Number(record.amount);
  const sign = record.payType === 2 ? '+' : '-';
  return (
    <div
      data-testid="coin-record"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        padding: w(30),
        borderRadius: w(20),
        background: ColorUtil.css(0xff1c1c24),
        color: '#fff',
      }}
    >
      <img src={COIN} alt="" draggable={false} style={{ width: w(60), height: w(60), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{ fontSize: spMax(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {text(record.title)}
        </div>
        <div style={{ fontSize: spMax(24), color: ColorUtil.css(0x80ffffff), marginTop: w(8) }}>
          {text(record.createTime) || '---'}
        </div>
      </div>
      <div style={{ flex: 'none', fontSize: spMax(30), fontWeight: 700 }}>
        {`${sign} ${Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0} `}
        <span style={{ fontSize: spMax(22), fontWeight: 400, color: ColorUtil.css(0x80ffffff) }}>
          {S.current.mel}
        </span>
      </div>
    </div>
  );
}

/** The viewer's coin records. */
export const KestWalletOpenHistory = {
  open(): void {
    void KestCustomMorePage.toMorePage((record) => coinRow(record), S.current.transactionRecords);
  },
};
