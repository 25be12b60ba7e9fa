// The phone builds keep one bundle (see screenLoader.ts): the app is its own root.
export { TirvoApp as AppRoot } from '@/main';
