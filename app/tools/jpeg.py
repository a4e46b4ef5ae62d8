"""A small baseline JPEG writer (4:4:4, fixed Huffman code lengths) for the app's generated photos."""
import math
import struct

_LUMA = [16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
         14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92,
         49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99]
_CHROMA = [17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
           47, 66, 99, 99, 99, 99, 99, 99] + [99] * 32


def _zigzag():
    order = sorted(((x, y) for y in range(8) for x in range(8)),
                   key=lambda p: (p[0] + p[1], p[0] if (p[0] + p[1]) % 2 == 0 else p[1]))
    return [y * 8 + x for x, y in order]


ZIGZAG = _zigzag()
_COS = [[math.cos((2 * x + 1) * u * math.pi / 16) for x in range(8)] for u in range(8)]
_C = [1 / math.sqrt(2)] + [1.0] * 7

# Every code has a fixed length (4 bits for DC sizes, 8 for AC run/size pairs): larger files than
# optimised tables, but valid baseline JPEG that any decoder reads.
_DC_SYMBOLS = list(range(12))
_AC_SYMBOLS = [0x00, 0xF0] + [(r << 4) | s for r in range(16) for s in range(1, 11)]
_DC_CODES = {s: (i, 4) for i, s in enumerate(_DC_SYMBOLS)}
_AC_CODES = {s: (i, 8) for i, s in enumerate(sorted(_AC_SYMBOLS))}


def _scaled(table, quality):
    scale = 5000 / quality if quality < 50 else 200 - 2 * quality
    return [max(1, min(255, int((q * scale + 50) / 100))) for q in table]


def _fdct(block):
    rows = [[_C[u] / 2 * sum(block[y * 8 + x] * _COS[u][x] for x in range(8)) for u in range(8)] for y in range(8)]
    return [_C[v] / 2 * sum(rows[y][u] * _COS[v][y] for y in range(8)) for v in range(8) for u in range(8)]


class _Bits:
    def __init__(self):
        self.out = bytearray()
        self.acc = 0
        self.n = 0

    def put(self, value, length):
        for i in range(length - 1, -1, -1):
            self.acc = (self.acc << 1) | ((value >> i) & 1)
            self.n += 1
            if self.n == 8:
                self.out.append(self.acc)
                if self.acc == 0xFF:
                    self.out.append(0)
                self.acc = 0
                self.n = 0

    def flush(self):
        while self.n:
            self.put(1, 1)


def _magnitude(v):
    size = abs(v).bit_length()
    return size, (v if v >= 0 else v + (1 << size) - 1)


def _segment(marker, data):
    return struct.pack(">BBH", 0xFF, marker, len(data) + 2) + data


def _dht(cls, ident, codes):
    counts = [0] * 16
    for _, (_, length) in codes.items():
        counts[length - 1] += 1
    symbols = sorted(codes, key=lambda s: codes[s][0])
    return bytes([(cls << 4) | ident]) + bytes(counts) + bytes(symbols)


def write_jpeg(path, width, height, pixel, quality=85):
    """pixel(x, y) -> (r, g, b)."""
    tables = [_scaled(_LUMA, quality), _scaled(_CHROMA, quality)]
    planes = [[], [], []]
    for y in range(height):
        for x in range(width):
            r, g, b = (max(0, min(255, c)) for c in pixel(x, y)[:3])
            planes[0].append(0.299 * r + 0.587 * g + 0.114 * b - 128)
            planes[1].append(-0.168736 * r - 0.331264 * g + 0.5 * b)
            planes[2].append(0.5 * r - 0.418688 * g - 0.081312 * b)
    bits = _Bits()
    previous = [0, 0, 0]
    for by in range(0, height, 8):
        for bx in range(0, width, 8):
            for c in range(3):
                block = [planes[c][min(by + j, height - 1) * width + min(bx + i, width - 1)]
                         for j in range(8) for i in range(8)]
                q = tables[0 if c == 0 else 1]
                coef = _fdct(block)
                zz = [int(round(coef[ZIGZAG[k]] / q[ZIGZAG[k]])) for k in range(64)]
                size, value = _magnitude(zz[0] - previous[c])
                previous[c] = zz[0]
                bits.put(*_DC_CODES[size])
                bits.put(value, size)
                run = 0
                for k in range(1, 64):
                    if zz[k] == 0:
                        run += 1
                        continue
                    while run > 15:
                        bits.put(*_AC_CODES[0xF0])
                        run -= 16
                    size, value = _magnitude(zz[k])
                    bits.put(*_AC_CODES[(run << 4) | size])
                    bits.put(value, size)
                    run = 0
                if run:
                    bits.put(*_AC_CODES[0x00])
    bits.flush()

    out = b"\xFF\xD8"
    out += _segment(0xE0, b"JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00")
    for ident, table in enumerate(tables):
        out += _segment(0xDB, bytes([ident]) + bytes(table[ZIGZAG[k]] for k in range(64)))
    out += _segment(0xC0, struct.pack(">BHHB", 8, height, width, 3)
                    + bytes([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]))
    out += _segment(0xC4, _dht(0, 0, _DC_CODES) + _dht(1, 0, _AC_CODES))
    out += _segment(0xDA, bytes([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]))
    out += bytes(bits.out) + b"\xFF\xD9"
    with open(path, "wb") as f:
        f.write(out)
