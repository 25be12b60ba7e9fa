import {
  readListAnswer,
  readPanelAnswer,
  requestSorted,
  type ListAnswer,
  type PanelAnswer,
} from '@/lib/answer';

import { ApiService } from './api';

/** The screens' reads, each answer sorted into loaded, session ended, refused or failed. */
export const answers = {
  panel: (): Promise<PanelAnswer> => requestSorted(() => ApiService.getPanel(), readPanelAnswer),
  informasi: (): Promise<ListAnswer> =>
    requestSorted(() => ApiService.getInformasi(), readListAnswer),
  riwayat: (): Promise<ListAnswer> => requestSorted(() => ApiService.getRiwayat(), readListAnswer),
};
