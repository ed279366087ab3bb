/**
 * A vertical short-video feed as most web teams build one: Swiper in vertical mode, one slide per
 * episode with its own <video>, the active slide's video played on every slide change and the
 * others paused. It plays the same series from the same devserver as the app, for the swipe
 * benchmark to compare against.
 *
 * Query: ?api=<devserver origin>&works=<series id>. The page sets `data-ready` on its feed once
 * the slides are built.
 */
import Swiper from 'swiper';
import 'swiper/css';
import './style.css';

interface Episode {
  id: number;
  title: string;
  coverUrl?: string;
}

interface Envelope<T> {
  code: number;
  msg: string;
  data?: T;
}

const params = new URLSearchParams(location.search);
const api = params.get('api') ?? 'http://127.0.0.1:3899';
const works = params.get('works') ?? '1029';
// Every API request carries these two; free episodes need no sign-in.
const headers = { 'source-slug': 'playlet', 'client-type': 'android', 'content-type': 'application/json' };

async function call<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${api}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as Envelope<T>;
  if (envelope.code !== 200 || envelope.data === undefined) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

async function main(): Promise<void> {
  const series = await call<{ title: string; dramaList: Episode[] }>(`/api/worksInfo/${works}`);
  const episodes = series.dramaList;
  const urls = await Promise.all(
    episodes.map((e) =>
      call<{ url: string }>('/api/worksVod/getDramaPlayInfo', {
        id: e.id,
        tsAbs: 0,
        preview: false,
        hasReadAdv: null,
      }).then((d) => d.url),
    ),
  );

  const feed = document.querySelector<HTMLElement>('[data-feed]')!;
  const wrapper = feed.querySelector<HTMLElement>('.swiper-wrapper')!;
  const videos = episodes.map((episode, i) => {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    slide.dataset.index = String(i);
    const video = document.createElement('video');
    video.playsInline = true;
    video.loop = true;
    video.preload = 'auto';
    if (episode.coverUrl) video.poster = episode.coverUrl;
    video.src = urls[i];
    const title = document.createElement('div');
    title.className = 'title';
    title.textContent = episode.title;
    slide.append(video, title);
    wrapper.append(slide);
    return video;
  });

  const playActive = (active: number) => {
    videos.forEach((video, i) => {
      if (i === active) video.play().catch(() => {});
      else video.pause();
    });
  };

  const swiper = new Swiper(feed, {
    direction: 'vertical',
    slidesPerView: 1,
    on: {
      slideChange: (s) => playActive(s.activeIndex),
    },
  });
  playActive(swiper.activeIndex);
  feed.dataset.ready = '';
}

void main();
