/*
 * Draws the viewer's coin records and opens the page that lists them. The shared "more" page does
 * the listing and is given only a row function and a title, so this code keeps no state. Each raw
 * record is first turned into display texts by the records model, and the row merely lays them
 * out.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomMorePage } from '../find/k_kt_custom_more_page';
import { coinRecordText } from './k_kt_purchase_records_model';

const COIN = 'packages/quillo/assets/images/wallet/record_coin.png';
/**
 * The top byte is the opacity: 0x80 is 128 of 255, about half.
 */
const HALF_WHITE = 0x80ffffff;

/** One coin record: title and time at the left, the signed amount and its extra line at the right. */
export function walletCoinRow(record: JsonMap): ReactNode {
  // Sign and amount come as separate parts and are joined below, while `extra` may be undefined,
  // in which case its line is left out altogether.
  const t = coinRecordText(record);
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
          {t.title}
        </div>
        <div style={{ fontSize: spMax(24), color: ColorUtil.css(HALF_WHITE), marginTop: w(8) }}>{t.time}</div>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div data-testid="record-amount" style={{ fontSize: spMax(30), fontWeight: 700 }}>
          {`${t.sign} ${t.amount} `}
          <span style={{ fontSize: spMax(22), fontWeight: 400, color: ColorUtil.css(HALF_WHITE) }}>
            {S.current.mel}
          </span>
        </div>
        {t.extra !== undefined ? (
          <div data-testid="record-extra" style={{ fontSize: spMax(22), color: ColorUtil.css(HALF_WHITE) }}>
            {t.extra}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The viewer's coin records. */
export const KestWalletOpenHistory = {
  open(): void {
    // The wrapper passes on the record alone, whatever else the page may hand its row function.
    void KestCustomMorePage.toMorePage((record) => walletCoinRow(record), S.current.transactionRecords);
  },
};
