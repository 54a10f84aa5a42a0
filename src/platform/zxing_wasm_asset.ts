// The reader's WASM as a file of the build, so it is precached and never fetched from elsewhere.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

export const ZXING_READER_WASM: string = zxingReaderWasm;
