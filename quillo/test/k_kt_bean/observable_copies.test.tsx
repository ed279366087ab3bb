/*
 * Shows that the record members which the UI changes in place are MobX observables. Each row makes
 * a record, renders one member through an observer, changes it and expects the new text. A member
 * that is not observable would still change, but the view would keep the old text and the row
 * would fail. The final test checks that a live copy is separate from the counter it started from.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { KestPlayListVo } from '../../src/k_kt_bean/k_kt_play_list_vo';
import { KestWorksVo } from '../../src/k_kt_bean/k_kt_works_vo';
import { KestWorksInfoVo } from '../../src/k_kt_bean/k_kt_works_info_vo';
import { KestWorkHistoryVo } from '../../src/k_kt_bean/k_kt_work_history_vo';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import { KestHelpDataVo } from '../../src/k_kt_bean/k_kt_help_data_vo';
import { KestPayChannelVo } from '../../src/k_kt_bean/k_kt_pay_channel_vo';
import { KestPlayServiceStatue } from '../../src/k_kt_bean/k_kt_enum';

/**
 * The function is called during render, because MobX tracks only what an observer reads while
 * rendering. Passing in a value already read would leave nothing to track. String makes numbers,
 * flags and marks comparable as text.
 */
const Reader = observer(function Reader({ read }: { read: () => unknown }) {
  return <span data-testid="reader">{String(read())}</span>;
});

/**
 * Both functions work on the same record, so a change made through one is what the other reads.
 */
interface Copy {
  read: () => unknown;
  change: () => void;
}

/** A record with one observable member: how a view reads it and how the UI changes it. */
function copy<T>(make: () => T, read: (v: T) => unknown, change: (v: T) => unknown): () => Copy {
  // The record is made when the test calls this function, not while the table is built.
  return () => {
    const v = make();
    return { read: () => read(v), change: () => void change(v) };
  };
}

/**
 * The live members start from these decoded values: a likeCount of 3 gives the "3" that the first
 * row expects, and its increment gives "4".
 */
const episode = () => KestPlayListVo.fromJson({ likeCount: 3, collectTotal: 1, commentTotal: 0, isLike: 0 });
/**
 * No counts are given, so the rows on series start from the defaults 0 and false.
 */
const series = () => KestWorksVo.fromJson({ state: 'finish' });

describe('observable copies', () => {
  // The two texts at the end of a row are the rendered value before and after the change. The
  // caption list row pushes into the array instead of replacing it, so the array's own length has
  // to be observable too.
  it.each<[string, () => Copy, string, string]>([
    [
      'episode like count',
      copy(
        episode,
        (v) => v.liveLikeCount,
        (v) => v.liveLikeCount++,
      ),
      '3',
      '4',
    ],
    [
      'episode like mark',
      copy(
        episode,
        (v) => v.liveIsLike,
        (v) => (v.liveIsLike = 1),
      ),
      '0',
      '1',
    ],
    [
      'episode follow count',
      copy(
        episode,
        (v) => v.liveCollectTotal,
        (v) => v.liveCollectTotal++,
      ),
      '1',
      '2',
    ],
    [
      'episode comment count',
      copy(
        episode,
        (v) => v.liveCommentTotal,
        (v) => v.liveCommentTotal++,
      ),
      '0',
      '1',
    ],
    [
      'episode source state',
      copy(
        episode,
        (v) => v.playServiceStatue,
        (v) => (v.playServiceStatue = KestPlayServiceStatue.needPay),
      ),
      'loading',
      'needPay',
    ],
    [
      'episode caption list',
      copy(
        episode,
        (v) => v.captionList.length,
        (v) => v.captionList.push({ languageCode: 'en', url: '/c.srt' }),
      ),
      '0',
      '1',
    ],
    [
      'episode caption choice',
      copy(
        episode,
        (v) => v.captionIndex,
        (v) => (v.captionIndex = 0),
      ),
      '-1',
      '0',
    ],
    [
      'series like mark',
      copy(
        series,
        (v) => v.liveIsLike,
        (v) => (v.liveIsLike = true),
      ),
      'false',
      'true',
    ],
    [
      'series like count',
      copy(
        series,
        (v) => v.liveLikeCount,
        (v) => (v.liveLikeCount = 9),
      ),
      '0',
      '9',
    ],
    [
      'details follow mark',
      copy(
        () => new KestWorksInfoVo(),
        (v) => v.liveIsCollect,
        (v) => (v.liveIsCollect = true),
      ),
      'false',
      'true',
    ],
    [
      'history tags',
      copy(
        () => KestWorkHistoryVo.fromJson({}),
        (v) => v.liveTag,
        (v) => (v.liveTag = 'Romance'),
      ),
      '',
      'Romance',
    ],
    [
      'person nickname',
      copy(
        () => KestPersonInfoVo.fromJson({ userName: 'a', nickName: 'A' }),
        (v) => v.nickName,
        (v) => (v.nickName = 'B'),
      ),
      'A',
      'B',
    ],
    [
      'help entry',
      copy(
        () => KestHelpDataVo.fromJson({}),
        (v) => v.expanded,
        (v) => (v.expanded = true),
      ),
      'false',
      'true',
    ],
    [
      'channel order',
      copy(
        () => KestPayChannelVo.fromJson({}),
        (v) => v.orderLoading,
        (v) => (v.orderLoading = true),
      ),
      'false',
      'true',
    ],
  ])('a change of the %s re-renders its reader', (_name, make, before, after) => {
    const copy = make();
    render(<Reader read={copy.read} />);
    expect(screen.getByTestId('reader').textContent).toBe(before);
    // The action groups the change as MobX expects, and act makes React finish the resulting
    // render before the next line reads the page.
    act(() => runInAction(copy.change));
    expect(screen.getByTestId('reader').textContent).toBe(after);
  });

  it('leaves the decoded counter alone when the live copy changes', () => {
    const v = episode();
    runInAction(() => (v.liveLikeCount += 1));
    // The decoded likeCount stays at 3 while the live copy goes to 4.
    expect([v.likeCount, v.liveLikeCount]).toEqual([3, 4]);
  });
});
