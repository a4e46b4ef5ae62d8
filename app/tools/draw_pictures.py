"""The app's pictures under src/assets (besides base.png): drawn from simple shapes, run once, committed."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from jpeg import write_jpeg  # noqa: E402
from png import write_png  # noqa: E402
from raster import (circle, cover, ellipse, hexrgb, over, ring, rounded_rect, segment,  # noqa: E402
                    to_pixel)

ASSETS = os.path.join(os.path.dirname(__file__), "..", "src", "assets")
NAVY, BLUE, LIGHT_BLUE = hexrgb("#000D19"), hexrgb("#004077"), hexrgb("#175183")
GREEN, WHITE, GREY, DARK = hexrgb("#81E200"), hexrgb("#FFFFFF"), hexrgb("#B4B4B4"), hexrgb("#07244D")
CLEAR = (0, 0, 0, 0)


def paint(c, colour, d, alpha=1.0):
    return over(c, colour, cover(d) * alpha)


def lerp(a, b, t):
    return tuple(x + (y - x) * t for x, y in zip(a, b))


def profile(x, y):
    c = paint(CLEAR, LIGHT_BLUE, circle(x, y, 128, 128, 127))
    inside = cover(circle(x, y, 128, 128, 127))
    c = paint(c, hexrgb("#DDDDDD"), circle(x, y, 128, 100, 44), inside)
    return to_pixel(paint(c, hexrgb("#DDDDDD"), ellipse(x, y, 128, 250, 92, 80), inside))


def lock(x, y):
    shackle = ring(x, y, 120, 112, 62, 26) if y < 112 else min(segment(x, y, 58, 112, 58, 150, 26),
                                                                segment(x, y, 182, 112, 182, 150, 26))
    c = paint(CLEAR, GREY, shackle)
    c = paint(c, BLUE, rounded_rect(x, y, 30, 130, 210, 292, 24))
    c = paint(c, GREEN, circle(x, y, 120, 196, 16))
    return to_pixel(paint(c, GREEN, segment(x, y, 120, 200, 120, 240, 14)))


def court_scene(x, y, w, h):
    sky = lerp(NAVY, BLUE, y / h)
    horizon = h * 0.38
    if y < horizon:
        return sky
    t = (y - horizon) / (h - horizon)
    half = w * (0.22 + 0.5 * t)
    inside = abs(x - w / 2) < half
    base = lerp(hexrgb("#0B3F6B"), hexrgb("#1C6FA8"), t) if inside else lerp(NAVY, DARK, t)
    c = (*base, 1)
    for k in (0.0, 0.5, 1.0):
        edge = abs(abs(x - w / 2) - half * k) - (0.6 + 1.4 * t) if k else abs(x - w / 2) - (0.6 + 1.4 * t)
        if k == 0.0 and y < horizon + (h - horizon) * 0.45:
            continue
        c = paint(c, WHITE, edge, 0.8 if inside or k == 1.0 else 0)
    for ty in (0.12, 0.45, 0.99):
        c = paint(c, WHITE, abs(y - (horizon + (h - horizon) * ty)) - (0.6 + 1.2 * ty), 0.8 if inside else 0)
    return c[:3]


def slider1(x, y):
    w, h = 600, 280
    c = (*court_scene(x, y, w, h), 1)
    c = paint(c, hexrgb("#000000"), ellipse(x, y, 430, 252, 22, 6), 0.35)
    shade = max(0.0, 1 - math.hypot(x - 424, y - 214) / 30)
    ball = lerp(hexrgb("#5E9E00"), GREEN, 0.4 + 0.6 * shade)
    c = paint(c, ball, circle(x, y, 430, 220, 20))
    return paint(c, WHITE, ring(x, y, 452, 220, 22, 2.2), cover(circle(x, y, 430, 220, 20)))[:3]


def slider2(x, y):
    w, h = 600, 280
    glow = math.exp(-(((x - 300) / 220) ** 2 + ((y - 60) / 140) ** 2))
    c = (*lerp(lerp(NAVY, DARK, y / h), LIGHT_BLUE, glow * 0.7), 1)
    net_top = 150
    if net_top < y < 230:
        mesh = min(abs(((x + 6) % 14) - 7), abs(((y - net_top) % 14) - 7))
        c = paint(c, WHITE, mesh - 0.7, 0.35)
    c = paint(c, WHITE, abs(y - net_top) - 5)
    c = paint(c, GREY, abs(y - 230) - 1.5, 0.8 if 0 < x < w else 0)
    for cx, tilt in ((200, -0.5), (400, 0.5)):
        hx, hy = cx + 60 * tilt, 110
        c = paint(c, GREEN, ring(x, y, hx, hy, 44, 7))
        c = paint(c, GREEN, segment(x, y, hx - 40 * tilt, hy + 44, hx - 80 * tilt, hy + 120, 12))
    return paint(c, GREEN, circle(x, y, 300, 64, 14))[:3]


def racket(x, y):
    c = paint(CLEAR, BLUE, ellipse(x, y, 150, 78, 62, 68))
    for i in range(-2, 3):
        for j in range(-2, 3):
            c = paint(c, NAVY, circle(x, y, 150 + i * 20, 78 + j * 20, 4), 1 if i * i + j * j < 7 else 0)
    return to_pixel(paint(c, BLUE, segment(x, y, 150, 140, 150, 194, 18)))


def step2(x, y):
    return court_scene(x, y, 300, 200)


def ball_picture(x, y):
    shade = max(0.0, 1 - math.hypot(x - 130, y - 84) / 90)
    c = paint(CLEAR, lerp(hexrgb("#5E9E00"), GREEN, 0.3 + 0.7 * shade), circle(x, y, 150, 100, 80))
    inside = cover(circle(x, y, 150, 100, 79))
    c = paint(c, WHITE, ring(x, y, 40, 100, 80, 6), inside)
    return to_pixel(paint(c, WHITE, ring(x, y, 260, 100, 80, 6), inside))


def card(x, y, w, h):
    c = paint(CLEAR, hexrgb("#000D1E"), rounded_rect(x, y, 0.5, 0.5, w - 0.5, h - 0.5, 18))
    return paint(c, BLUE, abs(rounded_rect(x, y, 1.5, 1.5, w - 1.5, h - 1.5, 17)) - 1.2)


def multi_round(x, y):
    c = card(x, y, 300, 200)
    lines = [(60, 40, 110, 40), (60, 80, 110, 80), (110, 40, 110, 80), (110, 60, 160, 60),
             (60, 120, 110, 120), (60, 160, 110, 160), (110, 120, 110, 160), (110, 140, 160, 140),
             (160, 60, 160, 140), (160, 100, 220, 100)]
    for ax, ay, bx, by in lines:
        c = paint(c, GREEN, segment(x, y, ax, ay, bx, by, 4))
    for cx, cy in ((60, 40), (60, 80), (60, 120), (60, 160)):
        c = paint(c, WHITE, circle(x, y, cx, cy, 8))
    return to_pixel(paint(c, GREEN, circle(x, y, 236, 100, 14)))


def league(x, y):
    c = card(x, y, 300, 200)
    for row in range(5):
        top = 34 + row * 28
        c = paint(c, LIGHT_BLUE if row % 2 else BLUE, rounded_rect(x, y, 40, top, 260, top + 22, 6), 0.8)
        c = paint(c, GREEN if row == 0 else WHITE, circle(x, y, 56, top + 11, 6))
        c = paint(c, WHITE, segment(x, y, 74, top + 11, 74 + 120 - row * 14, top + 11, 4), 0.7)
        c = paint(c, GREEN, segment(x, y, 232, top + 11, 246, top + 11, 4))
    return to_pixel(c)


def placeholder_tournament(x, y):
    c = (*lerp(BLUE, NAVY, (x + y) / 800), 1)
    c = paint(c, GREEN, rounded_rect(x, y, 130, 90, 270, 200, 20) if y < 150 else
              ellipse(x, y, 200, 150, 70, 95))
    c = paint(c, GREEN, ring(x, y, 130, 140, 30, 10) if x < 135 else 1)
    c = paint(c, GREEN, ring(x, y, 270, 140, 30, 10) if x > 265 else 1)
    c = paint(c, GREEN, rounded_rect(x, y, 186, 230, 214, 290, 4))
    c = paint(c, GREEN, rounded_rect(x, y, 140, 285, 260, 320, 10))
    return paint(c, WHITE, circle(x, y, 200, 160, 18))[:3]


def coming(x, y):
    c = paint(CLEAR, DARK, circle(x, y, 150, 150, 140), 0.9)
    glass = min(segment(x, y, 100, 80, 200, 80, 10), segment(x, y, 100, 220, 200, 220, 10),
                segment(x, y, 105, 85, 195, 215, 8), segment(x, y, 195, 85, 105, 215, 8))
    c = paint(c, GREEN, glass)
    sand = max(-(y - 200), abs(x - 150) - (y - 165) * 1.2) if y > 165 else 1
    c = paint(c, GREEN, sand, 0.8)
    top_sand = max(y - 120, abs(x - 150) - (120 - y) * 0.8 - 8) if y > 95 else 1
    return to_pixel(paint(c, GREEN, top_sand, 0.8))


def main():
    out = lambda name: os.path.join(ASSETS, name)  # noqa: E731
    write_png(out("profile.png"), 256, 256, profile)
    write_png(out("lock.png"), 240, 300, lock)
    write_jpeg(out("slider1.jpg"), 600, 280, slider1)
    write_jpeg(out("slider2.jpg"), 600, 280, slider2)
    write_png(out("step1.png"), 300, 200, racket)
    write_jpeg(out("step2.jpg"), 300, 200, step2)
    write_png(out("step3.png"), 300, 200, ball_picture)
    write_png(out("multiRound.png"), 300, 200, multi_round)
    write_png(out("Legue.png"), 300, 200, league)
    write_png(out("test.png"), 400, 400, placeholder_tournament)
    write_png(out("coming.png"), 300, 300, coming)


if __name__ == "__main__":
    main()
