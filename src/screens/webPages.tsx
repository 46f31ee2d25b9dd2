import { links } from '../config';
import { OpenUrlView } from './OpenUrl';

// The home grid's web pages: each is nothing but the web page screen on its own link.

export function ProPage({ url }: { url: string }) {
  return <OpenUrlView url={url} />;
}

export function Booking({ url }: { url: string }) {
  return <OpenUrlView url={url} />;
}

export function EngineersStudyProgress({ url }: { url: string }) {
  return <OpenUrlView url={url} />;
}

export function Announcement() {
  return <OpenUrlView url={links.announcements} />;
}
