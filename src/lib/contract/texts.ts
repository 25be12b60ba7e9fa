// The app's own texts where an answer cannot be used; the check quotes them as the user would see them.

export const PANEL_LOAD_FAILED = 'Gagal memuat data. Periksa koneksi.';
export const HISTORY_LOAD_FAILED = 'Gagal memuat riwayat';
export const LOGIN_CONNECTION_FAILED = 'Gagal terhubung ke server. Periksa koneksi.';
export const NO_FIX_REFUSAL = 'Gagal mendapatkan lokasi. Coba lagi.';
export const SUBMIT_FAILED = 'Gagal. Periksa koneksi.';
/** The header's title when the school sends no name. */
export const SCHOOL_TITLE = 'Sekolah';
