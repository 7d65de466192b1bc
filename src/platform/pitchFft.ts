// The autocorrelation of the detector's window, through FFTs. The window is real and the power
// spectrum real and even, so both transforms are done as complex FFTs of half the length, with
// the halves packed into one another: half the work of a general transform.

/** In-place radix-2 FFT of one length, its bit-reversal and twiddle factors computed once. */
export class ComplexFft {
  private readonly reversed: Uint32Array;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;

  constructor(readonly size: number) {
    const bits = Math.log2(size);
    if (!Number.isInteger(bits)) throw new Error(`FFT size must be a power of two, not ${String(size)}`);
    this.reversed = new Uint32Array(size);
    for (let i = 0; i < size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.reversed[i] = r;
    }
    this.cos = new Float64Array(size / 2);
    this.sin = new Float64Array(size / 2);
    for (let k = 0; k < size / 2; k++) {
      this.cos[k] = Math.cos((2 * Math.PI * k) / size);
      this.sin[k] = -Math.sin((2 * Math.PI * k) / size);
    }
  }

  /** re + i·im becomes its transform, Σ x[j] e^(−2πi jk/size). */
  transform(re: Float64Array, im: Float64Array): void {
    const { size, reversed, cos, sin } = this;
    for (let i = 0; i < size; i++) {
      const j = reversed[i] ?? 0;
      if (j > i) {
        const [a, b] = [re[i] ?? 0, im[i] ?? 0];
        re[i] = re[j] ?? 0;
        im[i] = im[j] ?? 0;
        re[j] = a;
        im[j] = b;
      }
    }
    // Pairs first: their twiddle is 1.
    for (let a = 0; a < size; a += 2) {
      const ar = re[a] ?? 0;
      const ai = im[a] ?? 0;
      const br = re[a + 1] ?? 0;
      const bi = im[a + 1] ?? 0;
      re[a] = ar + br;
      im[a] = ai + bi;
      re[a + 1] = ar - br;
      im[a + 1] = ai - bi;
    }
    // Then two stages at a time: half the passes over the arrays that single stages take.
    let half = 2;
    for (; 4 * half <= size; half *= 4) {
      const step = size / (4 * half);
      for (let block = 0; block < size; block += 4 * half) {
        for (let k = 0; k < half; k++) {
          // The first stage's twiddle (of blocks of 2·half) and the second's (of 4·half).
          const w1r = cos[2 * k * step] ?? 0;
          const w1i = sin[2 * k * step] ?? 0;
          const w2r = cos[k * step] ?? 0;
          const w2i = sin[k * step] ?? 0;
          const i0 = block + k;
          const i1 = i0 + half;
          const i2 = i1 + half;
          const i3 = i2 + half;
          const x1r = re[i1] ?? 0;
          const x1i = im[i1] ?? 0;
          const x3r = re[i3] ?? 0;
          const x3i = im[i3] ?? 0;
          const u1r = x1r * w1r - x1i * w1i;
          const u1i = x1r * w1i + x1i * w1r;
          const u3r = x3r * w1r - x3i * w1i;
          const u3i = x3r * w1i + x3i * w1r;
          const x0r = re[i0] ?? 0;
          const x0i = im[i0] ?? 0;
          const x2r = re[i2] ?? 0;
          const x2i = im[i2] ?? 0;
          const t0r = x0r + u1r;
          const t0i = x0i + u1i;
          const t1r = x0r - u1r;
          const t1i = x0i - u1i;
          const t2r = x2r + u3r;
          const t2i = x2i + u3i;
          const t3r = x2r - u3r;
          const t3i = x2i - u3i;
          const v2r = t2r * w2r - t2i * w2i;
          const v2i = t2r * w2i + t2i * w2r;
          // The second stage's twiddle a quarter turn on: times −i.
          const v3r = t3r * w2i + t3i * w2r;
          const v3i = t3i * w2i - t3r * w2r;
          re[i0] = t0r + v2r;
          im[i0] = t0i + v2i;
          re[i2] = t0r - v2r;
          im[i2] = t0i - v2i;
          re[i1] = t1r + v3r;
          im[i1] = t1i + v3i;
          re[i3] = t1r - v3r;
          im[i3] = t1i - v3i;
        }
      }
    }
    // A last single stage where the stages do not pair up.
    if (half < size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k] ?? 0;
        const wi = sin[k] ?? 0;
        const b = k + half;
        const br = re[b] ?? 0;
        const bi = im[b] ?? 0;
        const tr = br * wr - bi * wi;
        const ti = br * wi + bi * wr;
        const ar = re[k] ?? 0;
        const ai = im[k] ?? 0;
        re[b] = ar - tr;
        im[b] = ai - ti;
        re[k] = ar + tr;
        im[k] = ai + ti;
      }
    }
  }
}

/** Σ x[i]·x[i + τ] of windows of one length, for the lags asked for. */
export class Autocorrelation {
  /** Half the transform length: the transform of a window padded to twice its length. */
  private readonly half: number;
  private readonly fft: ComplexFft;
  private readonly quarterFft: ComplexFft;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  /** e^(−2πi k/N) for the unpacking of real transforms of length N, k < N/2. */
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  private readonly power: Float64Array;

  constructor(readonly windowSize: number) {
    let n = 2;
    while (n < 2 * windowSize) n *= 2;
    this.half = n / 2;
    this.fft = new ComplexFft(this.half);
    this.quarterFft = new ComplexFft(Math.max(1, this.half / 2));
    this.re = new Float64Array(this.half);
    this.im = new Float64Array(this.half);
    this.cos = new Float64Array(this.half);
    this.sin = new Float64Array(this.half);
    for (let k = 0; k < this.half; k++) {
      this.cos[k] = Math.cos((2 * Math.PI * k) / n);
      this.sin[k] = -Math.sin((2 * Math.PI * k) / n);
    }
    this.power = new Float64Array(this.half);
  }

  /** Writes the autocorrelation of `input` (windowSize samples) at lags 0 to `lags` into `output`. */
  autocorrelate(input: ArrayLike<number>, output: Float64Array, lags = this.windowSize - 1): void {
    const { half, re, im, power } = this;
    // The window's even samples as the real part, its odd ones as the imaginary part.
    const pairs = Math.ceil(this.windowSize / 2);
    for (let k = 0; k < pairs; k++) {
      re[k] = input[2 * k] ?? 0;
      im[k] = input[2 * k + 1] ?? 0;
    }
    re.fill(0, pairs);
    im.fill(0, pairs);
    this.fft.transform(re, im);
    // Unpacked, the padded window's spectrum at 0 to N/2; only its power is kept. Bin k joins
    // z = Z[k] and z' = conj Z[half − k]: the even samples' spectrum (z + z')/2 and the odd ones'
    // (z − z')/2i, the latter turned by e^(−2πi k/N).
    const { cos, sin } = this;
    const first = ((re[0] ?? 0) + (im[0] ?? 0)) ** 2;
    const last = ((re[0] ?? 0) - (im[0] ?? 0)) ** 2;
    for (let k = 1; k < half; k++) {
      const zr = re[k] ?? 0;
      const zi = im[k] ?? 0;
      const cr = re[half - k] ?? 0;
      const ci = -(im[half - k] ?? 0);
      const er = zr + cr;
      const ei = zi + ci;
      const or = zi - ci;
      const oi = cr - zr;
      const wr = cos[k] ?? 0;
      const wi = sin[k] ?? 0;
      const xr = er + or * wr - oi * wi;
      const xi = ei + or * wi + oi * wr;
      power[k] = (xr * xr + xi * xi) / 4;
    }
    // Its transform, real and even, by a cosine transform over half of it: a real FFT of length
    // half, itself a complex one of a quarter (Numerical Recipes' cosft1, with our sign of i).
    const quarter = half / 2;
    let sum = (first - last) / 2;
    power[0] = (first + last) / 2;
    for (let j = 1; j < quarter; j++) {
      const a = power[j] ?? 0;
      const b = power[half - j] ?? 0;
      const mean = (a + b) / 2;
      const difference = a - b;
      // sin and cos of πj/half; the table holds −sin.
      const turned = -(sin[j] ?? 0) * difference;
      power[j] = mean - turned;
      power[half - j] = mean + turned;
      sum += (cos[j] ?? 0) * difference;
    }
    for (let k = 0; k < quarter; k++) {
      re[k] = power[2 * k] ?? 0;
      im[k] = power[2 * k + 1] ?? 0;
    }
    this.quarterFft.transform(re, im);
    // Even lags from the real parts of its bins, odd ones from the running sum of the imaginary.
    const top = Math.min(lags, output.length - 1, half);
    const scale = 1 / half;
    for (let k = 0; 2 * k <= top + 1 && k <= quarter; k++) {
      const at = k === quarter ? 0 : k;
      const back = at === 0 ? 0 : quarter - at;
      const zr = re[at] ?? 0;
      const zi = im[at] ?? 0;
      const cr = re[back] ?? 0;
      const ci = -(im[back] ?? 0);
      const sign = k === quarter ? -1 : 1;
      const wr = sign * (cos[2 * at] ?? 0);
      const wi = sign * (sin[2 * at] ?? 0);
      const or = zi - ci;
      const oi = cr - zr;
      if (2 * k <= top) output[2 * k] = ((zr + cr + or * wr - oi * wi) / 2) * scale;
      if (k > 0 && k < quarter) sum -= (zi + ci + or * wi + oi * wr) / 2;
      if (2 * k + 1 <= top && k < quarter) output[2 * k + 1] = sum * scale;
    }
  }
}
