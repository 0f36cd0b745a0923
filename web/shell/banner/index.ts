export { SystemBanner, bannerLook, BANNER_POLL_MS, type SystemBannerProps } from './SystemBanner';
