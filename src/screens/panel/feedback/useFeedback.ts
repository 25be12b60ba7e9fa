import { useState } from 'react';

import { createFeedback, type FeedbackStore } from './feedback';

/** One feedback store for the life of the screen; draw it with `FeedbackHost`. */
export function useFeedback(): FeedbackStore {
  const [feedback] = useState(createFeedback);
  return feedback;
}
