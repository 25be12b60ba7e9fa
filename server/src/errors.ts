import { DatabaseBusyError, isLocked } from './db';

/** One failed check of a request body, as the schema validator reports it. */
interface ValidationError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

interface ErrorLike {
  statusCode?: unknown;
  code?: unknown;
  validation?: unknown;
}

export interface ErrorAnswer {
  status: number;
  message: string;
}

export const INTERNAL_ERROR = 'Terjadi kesalahan pada server. Coba lagi nanti.';
export const DATABASE_BUSY = 'Server sedang sibuk. Coba lagi.';

function validationMessage(error: ValidationError): string {
  if (error.keyword === 'required')
    return `Data "${String(error.params.missingProperty)}" wajib diisi.`;
  if (error.keyword === 'dependencies')
    return 'Data "latitude" dan "longitude" harus dikirim bersama.';
  const field = error.instancePath.replace(/^\//, '');
  if (field === '') return 'Isi permintaan harus berupa objek JSON.';
  return `Data "${field}" tidak valid.`;
}

/** The answer to a request the HTTP parser could not read, before any route saw it. */
export function describeClientError(code: string): ErrorAnswer {
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: 'Header permintaan terlalu besar.' };
  }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'Waktu permintaan habis.' };
  }
  return { status: 400, message: 'Permintaan tidak valid.' };
}

/** The status and Indonesian message for an error raised while serving a request. */
export function describeError(thrown: unknown): ErrorAnswer {
  const error: ErrorLike = typeof thrown === 'object' && thrown !== null ? thrown : {};
  if (Array.isArray(error.validation) && error.validation.length > 0) {
    return { status: 400, message: validationMessage(error.validation[0]) };
  }
  if (isLocked(error) || thrown instanceof DatabaseBusyError) {
    return { status: 503, message: DATABASE_BUSY };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Ukuran data yang dikirim terlalu besar.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Jenis konten harus application/json.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'Format JSON tidak valid.' };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) return { status, message: 'Permintaan tidak valid.' };
  return { status: 500, message: INTERNAL_ERROR };
}
