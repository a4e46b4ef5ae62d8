"""The app's icon for browsers (public/favicon.ico): a green padel ball on the brand-blue tile, drawn at
16, 32 and 48 pixels (one PNG each inside the ICO file). Run once; the file is committed."""
import os
import struct
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import encode_png  # noqa: E402
from raster import circle, cover, hexrgb, over, ring, rounded_rect, to_pixel  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), "..", "public", "favicon.ico")
NAVY, BLUE, GREEN, WHITE = hexrgb("#000D19"), hexrgb("#004077"), hexrgb("#81E200"), hexrgb("#FFFFFF")
CLEAR = (0, 0, 0, 0)


def icon(size):
    s = size / 48  # drawn on a 48-unit grid

    def pixel(px, py):
        x, y = (px + 0.5) / s, (py + 0.5) / s
        k = 1 / s  # one pixel in grid units, for the soft edge
        c = over(CLEAR, NAVY, cover(rounded_rect(x, y, 0, 0, 48, 48, 10) / k))
        c = over(c, BLUE, cover(rounded_rect(x, y, 3, 3, 45, 45, 8) / k))
        ball = circle(x, y, 24, 24, 15)
        c = over(c, GREEN, cover(ball / k))
        # the ball's seam: two arcs that bow in from either side
        inside = cover(ball / k)
        seam = min(ring(x, y, 4, 24, 13, 2.6), ring(x, y, 44, 24, 13, 2.6))
        c = over(c, WHITE, cover(seam / k) * inside)
        return to_pixel(c)

    return encode_png(size, size, pixel)


def main():
    sizes = [16, 32, 48]
    images = [icon(n) for n in sizes]
    head = struct.pack("<HHH", 0, 1, len(images))
    offset = len(head) + 16 * len(images)
    entries = b""
    for n, png in zip(sizes, images):
        entries += struct.pack("<BBBBHHII", n, n, 0, 0, 1, 32, len(png), offset)
        offset += len(png)
    with open(OUT, "wb") as f:
        f.write(head + entries + b"".join(images))


if __name__ == "__main__":
    main()
