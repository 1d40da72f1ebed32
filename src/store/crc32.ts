// CRC-32 of IEEE 802.3 (zlib, PNG): reflected polynomial EDB88320, initial value all ones,
// final complement. Slicing-by-16: sixteen 256-entry tables fold 16 bytes per step.

const TABLES: Int32Array[] = (() => {
  const first = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    first[n] = c;
  }
  const tables = [first];
  for (let t = 1; t < 16; t++) {
    const previous = tables[t - 1]!;
    const table = new Int32Array(256);
    for (let n = 0; n < 256; n++) table[n] = (previous[n]! >>> 8) ^ first[previous[n]! & 0xff]!;
    tables.push(table);
  }
  return tables;
})();

const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, Ta, Tb, Tc, Td, Te, Tf] = TABLES as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];

// The fast loop reads four bytes at a time through an Int32Array view, which is the file's
// little-endian order only on a little-endian host.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** An Int32Array over all of `data`'s buffer, for many `crc32` calls on parts of one buffer. */
export function wordView(data: Uint8Array): Int32Array {
  return new Int32Array(data.buffer, 0, data.buffer.byteLength >>> 2);
}

/**
 * The CRC-32 of `data[start..end)`, unsigned. Pass a previous result as `crc` to continue it
 * over the next bytes, and `wordView(data)` when checking many small parts of one buffer.
 */
export function crc32(data: Uint8Array, start = 0, end = data.length, crc = 0, view?: Int32Array): number {
  let c = ~crc;
  let i = start;
  // Bytewise up to a 4-byte boundary of the underlying buffer, so the word view is aligned.
  while (i < end && (data.byteOffset + i) & 3) c = (c >>> 8) ^ T0[(c ^ data[i++]!) & 0xff]!;
  const blocks = (end - i) >>> 4;
  if (LITTLE_ENDIAN && blocks > 0) {
    const words = view ?? new Int32Array(data.buffer, data.byteOffset + i, blocks * 4);
    const first = view ? (data.byteOffset + i) >>> 2 : 0;
    for (let j = first, stop = first + blocks * 4; j < stop; j += 4) {
      const a = c ^ words[j]!;
      const b = words[j + 1]!;
      const d = words[j + 2]!;
      const e = words[j + 3]!;
      c =
        Tf[a & 0xff]! ^
        Te[(a >>> 8) & 0xff]! ^
        Td[(a >>> 16) & 0xff]! ^
        Tc[a >>> 24]! ^
        Tb[b & 0xff]! ^
        Ta[(b >>> 8) & 0xff]! ^
        T9[(b >>> 16) & 0xff]! ^
        T8[b >>> 24]! ^
        T7[d & 0xff]! ^
        T6[(d >>> 8) & 0xff]! ^
        T5[(d >>> 16) & 0xff]! ^
        T4[d >>> 24]! ^
        T3[e & 0xff]! ^
        T2[(e >>> 8) & 0xff]! ^
        T1[(e >>> 16) & 0xff]! ^
        T0[e >>> 24]!;
    }
    i += blocks * 16;
  }
  // Big-endian hosts: the same folding, byte by byte.
  for (; i + 16 <= end; i += 16) {
    c =
      Tf[(data[i]! ^ c) & 0xff]! ^
      Te[(data[i + 1]! ^ (c >>> 8)) & 0xff]! ^
      Td[(data[i + 2]! ^ (c >>> 16)) & 0xff]! ^
      Tc[(data[i + 3]! ^ (c >>> 24)) & 0xff]! ^
      Tb[data[i + 4]!]! ^
      Ta[data[i + 5]!]! ^
      T9[data[i + 6]!]! ^
      T8[data[i + 7]!]! ^
      T7[data[i + 8]!]! ^
      T6[data[i + 9]!]! ^
      T5[data[i + 10]!]! ^
      T4[data[i + 11]!]! ^
      T3[data[i + 12]!]! ^
      T2[data[i + 13]!]! ^
      T1[data[i + 14]!]! ^
      T0[data[i + 15]!]!;
  }
  while (i < end) c = (c >>> 8) ^ T0[(c ^ data[i++]!) & 0xff]!;
  return ~c >>> 0;
}
