"""Antialiased coverage of simple shapes, for the generated pictures (signed distances, 1 px soft edge)."""
import math


def cover(d):
    """Coverage from a signed distance (negative inside)."""
    return max(0.0, min(1.0, 0.5 - d))


def circle(x, y, cx, cy, r):
    return math.hypot(x - cx, y - cy) - r


def ring(x, y, cx, cy, r, w):
    return abs(math.hypot(x - cx, y - cy) - r) - w / 2


def rounded_rect(x, y, x0, y0, x1, y1, r):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - r, (y1 - y0) / 2 - r
    qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
    return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r


def segment(x, y, ax, ay, bx, by, w):
    px, py, dx, dy = x - ax, y - ay, bx - ax, by - ay
    t = max(0.0, min(1.0, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - dx * t, py - dy * t) - w / 2


def ellipse(x, y, cx, cy, rx, ry):
    # good enough near the edge for soft antialiasing
    k = math.hypot((x - cx) / rx, (y - cy) / ry)
    return (k - 1) * min(rx, ry)


def over(dst, src, a):
    """Paints colour src (r, g, b) with alpha a over dst (r, g, b, alpha)."""
    r, g, b, da = dst
    out_a = a + da * (1 - a)
    if out_a == 0:
        return (0, 0, 0, 0)
    mix = [(s * a + d * da * (1 - a)) / out_a for s, d in zip(src, (r, g, b))]
    return (*mix, out_a)


def hexrgb(h):
    h = h.lstrip("#")
    return tuple(int(h[i:i + 2], 16) for i in (0, 2, 4))


def to_pixel(c):
    r, g, b, a = c
    return (r, g, b, a * 255)
