// The phone builds keep one bundle (Hermes maps it in without reading it all): the app is its own root.
export { TirvoApp as AppRoot } from '@/main';
