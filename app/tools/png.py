"""Writes the app's generated pictures as PNG files (run once; the PNGs are committed)."""
import struct
import zlib


def write_png(path, width, height, pixel):
    """pixel(x, y) -> (r, g, b) or (r, g, b, a)."""
    with open(path, "wb") as f:
        f.write(encode_png(width, height, pixel))


def encode_png(width, height, pixel):
    """The PNG file's bytes; pixel(x, y) -> (r, g, b) or (r, g, b, a)."""
    rows = []
    for y in range(height):
        row = bytearray(b"\x00")
        for x in range(width):
            p = pixel(x, y)
            if len(p) == 3:
                p = (*p, 255)
            row.extend(int(max(0, min(255, c))) for c in p)
        rows.append(bytes(row))
    raw = b"".join(rows)

    def chunk(kind, data):
        c = struct.pack(">I", len(data)) + kind + data
        return c + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b"\x89PNG\r\n\x1a\n"
    png += chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
    png += chunk(b"IDAT", zlib.compress(raw, 9))
    png += chunk(b"IEND", b"")
    return png
