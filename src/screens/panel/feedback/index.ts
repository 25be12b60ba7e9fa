export type {
  Close,
  DialogOptions,
  Feedback,
  FeedbackStore,
  Render,
  SheetOptions,
} from './feedback';
export { FeedbackHost } from './FeedbackHost';
export { useFeedback } from './useFeedback';
export { layerHistorySettled } from './useBackClosesLayer';
