import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { Nav } from '../../nav/navigator';
import { ImageType, KestOpenType } from '../../k_kt_bean/k_kt_enum';
import type { KestBannerItem } from '../../k_kt_bean/k_kt_banner_list_vo';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { KestWebViewUtil } from '../../k_kt_utils/k_kt_web_view_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { FirstContent } from '../../k_kt_utils/k_kt_first_content';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { BannerAutoplay, BANNER_MOVE_MS } from './k_kt_banner_autoplay';
import { useIsShown } from '../base/k_kt_page_shown';
import { useOnScreen } from '../../ui_kit/k_kt_on_screen';
import { openSeriesFromBanner } from '../play/k_kt_play_opener';
import css from './k_kt_banner_view.module.css';

/** What a tap on a banner does, by its `skipTag`; other tags do nothing. */
export function onTapBanner(item: KestBannerItem): void {
  switch (item.skipTag) {
    case 1:
      void openSeriesFromBanner(item.skip);
      return;
    case 2:
      void Nav.toNamed('/store_page');
      return;
    case 3:
      void Nav.toNamed('/wallet');
      return;
    case 4:
      if (item.skip != null && !StringUtil.isNull(item.skip))
        void KestOpenUtil.openUrl(KestOpenType.out, item.skip);
      return;
    case 5:
      void KestWebViewUtil.toInvitationWeb();
      return;
    default:
      return;
  }
}

export interface KestBannerViewProps {
  bannerList: readonly KestBannerItem[];
  /** Told the index of the banner the carousel has moved to. */
  onChange: (index: number) => void;
}

// Each list gets its own carousel: swiper's loop moves the slide nodes itself, so a new list
// starts a new carousel rather than re-rendering the old one's nodes.
const listIds = new WeakMap<readonly KestBannerItem[], number>();
let nextListId = 1;
function listId(list: readonly KestBannerItem[]): number {
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return id;
}

const listening = new WeakMap<SwiperInstance, boolean>();

/**
 * A carousel out of sight stops listening: its document-wide touch and pointer listeners would
 * otherwise run on every move of a finger over the page that covers it (the player's pager).
 */
function listenWhileShown(swiper: SwiperInstance, shown: boolean): void {
  if ((listening.get(swiper) ?? true) === shown || swiper.destroyed) return;
  listening.set(swiper, shown);
  if (shown) swiper.attachEvents();
  else swiper.detachEvents();
}

/**
 * The banner carousel: one banner fills the width; with two or more it loops and moves on by
 * itself every 5 s, each move taking 1 s; a finger pauses it. Page dots in the bottom right corner.
 */
export function KestBannerView({ bannerList, onChange }: KestBannerViewProps): ReactNode {
  return <Carousel key={listId(bannerList)} banners={bannerList} onChange={onChange} />;
}

const Carousel = observer(function Carousel({
  banners,
  onChange,
}: {
  banners: readonly KestBannerItem[];
  onChange: (index: number) => void;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const carousel = useRef<SwiperInstance | undefined>(undefined);
  const [index, setIndex] = useState(0);
  // Until the carousel can move, only its first banner can be seen: the others load their pictures then.
  const [moving, setMoving] = useState(false);
  // No moves while the carousel is scrolled out of the screen either.
  const onScreen = useOnScreen(root);
  const shown = useIsShown() && onScreen;
  const shownRef = useRef(shown);
  const autoplayRef = useRef<BannerAutoplay | undefined>(undefined);
  useEffect(() => {
    shownRef.current = shown;
    autoplayRef.current?.setShown(shown);
    if (carousel.current) listenWhileShown(carousel.current, shown);
  }, [shown]);
  const moved = useRef(false);
  const changed = useRef(onChange);
  useEffect(() => {
    changed.current = onChange;
  });

  useEffect(() => {
    const el = root.current;
    if (!el || banners.length < 2) return;
    let swiper: SwiperInstance | undefined;
    let alive = true;
    const autoplay = new BannerAutoplay(banners.length, () => swiper?.slideNext(BANNER_MOVE_MS));
    // The first banner shows as it is; the carousel's code follows once the first screen is up.
    void FirstContent.afterShown()
      .then(() => import('swiper'))
      .then(({ Swiper }) => {
        if (!alive) return;
        setMoving(true);
        swiper = new Swiper(el, {
          loop: true,
          speed: BANNER_MOVE_MS,
          slidesPerView: 1,
          on: {
            touchStart: () => {
              moved.current = false;
              autoplay.touchStart();
            },
            sliderMove: () => (moved.current = true),
            touchEnd: () => autoplay.touchEnd(),
            transitionEnd: () => autoplay.settled(),
            realIndexChange: (s) => {
              setIndex(s.realIndex);
              changed.current(s.realIndex);
            },
          },
        });
        carousel.current = swiper;
        listenWhileShown(swiper, shownRef.current);
        autoplayRef.current = autoplay;
        autoplay.setShown(shownRef.current);
        autoplay.start();
      })
      .catch((e: unknown) => console.log(`横幅轮播加载失败: ${String(e)}`));
    return () => {
      alive = false;
      autoplay.dispose();
      if (autoplayRef.current === autoplay) autoplayRef.current = undefined;
      carousel.current = undefined;
      swiper?.destroy(true, true);
    };
  }, [banners]);

  // Swiper reads the reading direction once, when it starts: a language written the other way
  // would leave its slides placed for the old direction, off screen.
  const language = Nav.locale?.languageCode;
  useLayoutEffect(() => {
    const page = root.current?.parentElement;
    if (!page) return;
    carousel.current?.changeLanguageDirection(getComputedStyle(page).direction === 'rtl' ? 'rtl' : 'ltr');
  }, [language]);

  const slides = useMemo(
    () =>
      banners.map((item, i) => (
        <div
          key={i}
          className={`swiper-slide ${css.slide}`}
          data-testid="banner-slide"
          data-index={i}
          onClick={() => {
            // The end of a drag is no tap.
            if (moved.current) return;
            onTapBanner(item);
          }}
        >
          {i === 0 || moving ? (
            <KestCustomImageMaster imageType={ImageType.network} url={item.imageUrl} />
          ) : null}
        </div>
      )),
    [banners, moving],
  );

  return (
    <div
      ref={root}
      className={`swiper ${css.carousel}`}
      data-testid="banner-view"
      data-index={index}
      style={{ borderRadius: '0 0 30px 30px' }}
    >
      <div className="swiper-wrapper">{slides}</div>
      {banners.length > 0 ? (
        <div className={css.dots} aria-hidden="true">
          {banners.map((_, i) => (
            <span
              key={i}
              className={css.dot}
              data-active={i === index || undefined}
              style={{ background: i === index ? '#fff' : 'rgba(0, 0, 0, 0.45)' }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});
