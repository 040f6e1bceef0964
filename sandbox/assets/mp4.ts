// A small valid MP4 drawn by us: H.264 (constrained baseline) whose macroblocks are all I_PCM, so
// no encoder is needed — every frame is raw samples wrapped in a legal bitstream — inside a
// plain ISO media file with the index before the data.

class BitWriter {
  private readonly bytes: number[] = []
  private current = 0
  private count = 0

  bit(b: number): void {
    // Bits enter from the right, so the first bit written ends up as the highest bit of its byte,
    // the order H.264 reads.
    this.current = (this.current << 1) | (b & 1)
    if (++this.count === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.count = 0
    }
  }

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit(Math.floor(value / 2 ** i) % 2)
  }

  /**
   * Unsigned Exp-Golomb code: value + 1 in binary, preceded by one zero fewer than it has digits.
   * For 7, x is 8 and len is 3, giving 000 then 1000.
   */
  ue(value: number): void {
    const x = value + 1
    const len = Math.floor(Math.log2(x))
    this.u(len, 0)
    this.u(len + 1, x)
  }

  /**
   * Signed values are folded onto the unsigned code: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0)
  }

  byte(value: number): void {
    // On a byte boundary the value is appended whole, which is the path the picture samples take
    // after alignZero.
    if (this.count === 0) this.bytes.push(value & 255)
    else this.u(8, value)
  }

  /**
   * Ends the payload with a 1 bit and zero padding, so a reader can find the last real bit. An
   * already aligned payload gains a whole 0x80 byte. Call it once, last.
   */
  trailing(): Uint8Array {
    this.bit(1)
    this.alignZero()
    return Uint8Array.from(this.bytes)
  }
}

/** a NAL unit with emulation prevention applied to its payload */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    // Two zero bytes followed by a value up to 3 could be read as a start code, so a 3 goes in
    // between: 0 0 1 becomes 0 0 3 1. The count restarts after the inserted byte, and 0 0 0 0
    // becomes 0 0 3 0 0.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

/**
 * Sizes are in macroblocks of 16 pixels: 96×64 is 6 by 4. Without cropping, only multiples of 16
 * can be expressed. The fields are positional, so a changed flag can add or remove fields after
 * it.
 */
function sps(mbsWide: number, mbsHigh: number): Buffer {
  const w = new BitWriter()
  w.u(8, 66) // baseline profile
  w.u(8, 0xC0) // constraint_set0 and set1: constrained baseline
  w.u(8, 30) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(0) // log2_max_frame_num_minus4
  w.ue(2) // pic_order_cnt_type: order follows decoding
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(mbsWide - 1)
  w.ue(mbsHigh - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(3, 7, w.trailing())
}

function pps(): Buffer {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // entropy_coding_mode_flag: CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.u(2, 0) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  // With 0 here the slice header has no deblocking fields, and idrSlice writes none. The filter
  // stays on but leaves the samples alone, since I_PCM blocks count as QP 0, where its thresholds
  // are zero.
  w.bit(0) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing())
}

export interface YuvFrame {
  width: number
  height: number
  /** width × height luma, then two (width/2 × height/2) chroma planes */
  y: Uint8Array
  cb: Uint8Array
  cr: Uint8Array
}

/** one IDR picture of I_PCM macroblocks */
function idrSlice(frame: YuvFrame, idrPicId: number): Buffer {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // slice_type: I, and so are all slices of the picture
  w.ue(0) // pic_parameter_set_id
  // Four bits wide because the SPS sets log2_max_frame_num_minus4 to 0; the two must change
  // together.
  w.u(4, 0) // frame_num
  w.ue(idrPicId)
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  const mbsWide = frame.width / 16
  const mbsHigh = frame.height / 16
  const cw = frame.width / 2
  for (let my = 0; my < mbsHigh; my++) {
    for (let mx = 0; mx < mbsWide; mx++) {
      // The code for 25 takes nine bits, and raw samples must start on a byte boundary, hence the
      // alignment after it. Each macroblock then carries 256 luma and 2 × 64 chroma bytes.
      w.ue(25) // mb_type I_PCM
      w.alignZero()
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(frame.y[(my * 16 + y) * frame.width + mx * 16 + x]!)
      for (const plane of [frame.cb, frame.cr]) {
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) w.byte(plane[(my * 8 + y) * cw + mx * 8 + x]!)
      }
    }
  }
  return nal(3, 5, w.trailing())
}

const u8 = (v: number) => Buffer.from([v & 255])
function u16(v: number): Buffer {
  const b = Buffer.alloc(2)
  b.writeUInt16BE(v & 0xFFFF)
  return b
}
function u32(v: number): Buffer {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(v >>> 0)
  return b
}
const zeros = (n: number) => Buffer.alloc(n)

/**
 * The size field counts its own four bytes and the four of the type, hence the 8.
 */
function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload)
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body])
}

function fullBox(type: string, version: number, flags: number, ...payload: Buffer[]): Buffer {
  return box(type, u8(version), u8(flags >> 16), u16(flags & 0xFFFF), ...payload)
}

/**
 * Fixed-point identity matrix: 0x10000 is 1.0 in 16.16 format, while the last entry is 2.30, where
 * 1.0 is 0x40000000.
 */
const unityMatrix = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32))

export interface Mp4Options {
  width: number
  height: number
  fps: number
  frames: YuvFrame[]
}

/**
 * Each frame must have the width and height given here: the SPS is built from these, but the
 * slices take their macroblock counts from the frame.
 */
export function encodeMp4({ width, height, fps, frames }: Mp4Options): Buffer {
  if (width % 16 || height % 16) throw new Error('width and height must be multiples of 16')
  const spsNal = sps(width / 16, height / 16)
  const ppsNal = pps()
  const samples = frames.map((f, i) => {
    // Neighbouring IDR pictures must carry different ids, so the id alternates between 0 and 1.
    const slice = idrSlice(f, i % 2)
    // In MP4 a NAL unit is preceded by its length instead of a start code. The four bytes used
    // here match the length size declared by 0xFF in avcC.
    return Buffer.concat([u32(slice.length), slice])
  })
  // One frame lasts 100 ticks, so durations stay whole numbers: 16 frames at 8 fps are 1600 ticks
  // at 800 per second, or 2 seconds.
  const timescale = fps * 100
  const duration = frames.length * 100
  const mediaDurationMs = Math.round((frames.length / fps) * 1000)

  // Bytes 1 to 3 of the SPS unit, just after its header byte, are profile, constraint flags and
  // level; avcC has to repeat them.
  const avcC = box('avcC', u8(1), u8(spsNal[1]!), u8(spsNal[2]!), u8(spsNal[3]!), u8(0xFF), u8(0xE1), u16(spsNal.length), spsNal, u8(1), u16(ppsNal.length), ppsNal)
  const compressor = zeros(32)
  compressor.write('\u0005velmo', 'latin1')
  const avc1 = box('avc1', zeros(6), u16(1), zeros(16), u16(width), u16(height), u32(0x480000), u32(0x480000), u32(0), u16(1), compressor, u16(0x18), u16(0xFFFF), avcC)

  // All frames form a single chunk, so one offset is enough. There is no stss box, which marks
  // every sample as a sync point; that holds because each frame is an IDR picture.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1), u32(frames.length), u32(100)),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(frames.length), u32(1)),
      fullBox('stsz', 0, 0, u32(0), u32(frames.length), ...samples.map((s) => u32(s.length))),
      fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
    )

  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(mediaDurationMs), u32(0x10000), u16(0x100), zeros(10), unityMatrix, zeros(24), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(mediaDurationMs), zeros(8), u16(0), u16(0), u16(0), u16(0), unityMatrix, u32(width << 16), u32(height << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55C4), u16(0)),
          fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), zeros(12), Buffer.from('VideoHandler\0', 'latin1')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0), zeros(6)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    )

  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'))
  // The offset is a fixed 32-bit field, so a trial build with 0 has the same length as the final
  // index. The first sample then lies after ftyp, moov and the 8-byte mdat header.
  const moovSize = moov(0).length
  const mdat = box('mdat', ...samples)
  return Buffer.concat([ftyp, moov(ftyp.length + moovSize + 8), mdat])
}

/** RGB (0–255) to limited-range BT.601 YCbCr planes, chroma averaged over 2×2 */
export function rgbToYuv(width: number, height: number, rgbAt: (x: number, y: number) => readonly [number, number, number]): YuvFrame {
  const y = new Uint8Array(width * height)
  const cw = width / 2
  const cb = new Uint8Array(cw * (height / 2))
  const cr = new Uint8Array(cw * (height / 2))
  const sumB = new Float64Array(cb.length)
  const sumR = new Float64Array(cr.length)
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(v)))
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const [r, g, b] = rgbAt(i, j).map((v) => v / 255) as [number, number, number]
      // The weights add up to 219, so white gives 235 and black 16.
      y[j * width + i] = clamp(16 + 65.481 * r + 128.553 * g + 24.966 * b, 16, 235)
      // Both coordinates are halved to find the chroma cell: with width 96, pixel (5, 3) adds to 1
      // × 48 + 2 = 50. Each cell collects four pixels, so width and height must be even.
      const k = (j >> 1) * cw + (i >> 1)
      sumB[k]! += 128 - 37.797 * r - 74.203 * g + 112 * b
      sumR[k]! += 128 + 112 * r - 93.786 * g - 18.214 * b
    }
  }
  for (let k = 0; k < cb.length; k++) {
    cb[k] = clamp(sumB[k]! / 4, 16, 240)
    cr[k] = clamp(sumR[k]! / 4, 16, 240)
  }
  return { width, height, y, cb, cr }
}

/** two seconds of a light disc gliding over a blue gradient */
export function drawDemoVideo(): Buffer {
  const width = 96
  const height = 64
  const fps = 8
  const frames: YuvFrame[] = []
  for (let f = 0; f < 16; f++) {
    const cx = 16 + (64 * f) / 15
    frames.push(
      rgbToYuv(width, height, (x, y) => {
        const t = x / width
        const base: [number, number, number] = [82 + 90 * t, 107 + 80 * t, 177 + 50 * t]
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - 32)
        // Gives the disc a soft edge one pixel wide: full up to 12 pixels from the centre, half at
        // 12.5, nothing from 13 on.
        const k = Math.min(1, Math.max(0, 13 - d))
        return [base[0] + (250 - base[0]) * k, base[1] + (250 - base[1]) * k, base[2] + (250 - base[2]) * k]
      }),
    )
  }
  return encodeMp4({ width, height, fps, frames })
}
