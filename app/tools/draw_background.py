"""The full-screen background: deep navy with a faint padel court seen from above."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import write_png  # noqa: E402

W, H = 390, 844
out = os.path.join(os.path.dirname(__file__), "..", "src", "assets", "base.png")


def pixel(x, y):
    t = y / H
    r, g, b = 0, 13 + 10 * t, 25 + 30 * t
    glow = math.exp(-(((x - W * 0.5) / (W * 0.6)) ** 2 + ((y - H * 0.35) / (H * 0.4)) ** 2))
    r, g, b = r + 4 * glow, g + 26 * glow, b + 50 * glow
    # court lines: outline, net and service lines, thin and dim
    cx0, cx1, cy0, cy1 = W * 0.12, W * 0.88, H * 0.12, H * 0.88
    line = False
    if cy0 <= y <= cy1 and (abs(x - cx0) < 1 or abs(x - cx1) < 1):
        line = True
    if cx0 <= x <= cx1 and (abs(y - cy0) < 1 or abs(y - cy1) < 1 or abs(y - H / 2) < 1.5):
        line = True
    if cx0 <= x <= cx1 and (abs(y - (H / 2 - H * 0.2)) < 1 or abs(y - (H / 2 + H * 0.2)) < 1):
        line = True
    if abs(x - W / 2) < 1 and H / 2 - H * 0.2 <= y <= H / 2 + H * 0.2:
        line = True
    if line:
        r, g, b = r + 10, g + 40, b + 60
    return (r, g, b)


write_png(out, W, H, pixel)
