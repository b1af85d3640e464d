# Draws the app's small PNG assets (tab icons, logo, empty-state picture) from simple
# shapes, so the repository needs no image editor. Run: python3 tools/make-icons.py
import math, struct, zlib, os

def png(path, w, h, pixel):
    raw = bytearray()
    for y in range(h):
        raw.append(0)
        for x in range(w):
            raw.extend(pixel(x + 0.5, y + 0.5))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, 'wb').write(data)

def hexrgb(c):
    return tuple(int(c[i:i + 2], 16) for i in (1, 3, 5))

def shape_pixel(inside, color, size):
    rgb = hexrgb(color)
    def pixel(x, y):
        # 4x supersampling for soft edges
        hits = sum(inside((x + dx - 0.5) / size, (y + dy - 0.5) / size) for dx in (0.25, 0.75) for dy in (0.25, 0.75))
        return (*rgb, int(255 * hits / 4))
    return pixel

def ring(cx, cy, r, t):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) < t
def disc(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) < r
def rect(x0, y0, x1, y1):
    return lambda x, y: x0 <= x <= x1 and y0 <= y <= y1
def union(*fs):
    return lambda x, y: any(f(x, y) for f in fs)
def minus(a, b):
    return lambda x, y: a(x, y) and not b(x, y)
def tri(ax, ay, bx, by, cx, cy):
    def f(x, y):
        d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by)
        d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy)
        d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay)
        neg = d1 < 0 or d2 < 0 or d3 < 0
        pos = d1 > 0 or d2 > 0 or d3 > 0
        return not (neg and pos)
    return f

house = union(tri(0.5, 0.12, 0.1, 0.48, 0.9, 0.48), minus(rect(0.2, 0.45, 0.8, 0.88), rect(0.42, 0.62, 0.58, 0.88)))
bubble = union(minus(union(rect(0.12, 0.2, 0.88, 0.7)), union(rect(0.28, 0.36, 0.72, 0.4), rect(0.28, 0.5, 0.6, 0.54))), tri(0.3, 0.68, 0.45, 0.68, 0.28, 0.86))
grid = union(rect(0.14, 0.14, 0.44, 0.44), rect(0.56, 0.14, 0.86, 0.44), rect(0.14, 0.56, 0.44, 0.86), rect(0.56, 0.56, 0.86, 0.86))
book = union(minus(rect(0.18, 0.1, 0.82, 0.9), rect(0.26, 0.18, 0.74, 0.82)), disc(0.5, 0.42, 0.1), rect(0.34, 0.58, 0.66, 0.66))
person = union(disc(0.5, 0.34, 0.18), minus(disc(0.5, 0.95, 0.38), rect(0, 0.9, 1, 1)))

tabs = [('0', house), ('1', bubble), ('2', grid), ('3', book), ('4', person)]
out = 'public/static'
for n, f in tabs:
    sel = f'ico{n}{n}.png' if n != '0' else 'ico01.png'
    unsel = f'ico{n}.png' if n != '0' else 'ico00.png'
    png(f'{out}/{sel}', 48, 48, shape_pixel(f, '#3c9cff', 48))
    png(f'{out}/{unsel}', 48, 48, shape_pixel(f, '#9a9a9a', 48))

def logo_pixel(size, bg='#3c9cff', corner=0.2, scale=1.0):
    b = hexrgb(bg)
    z = union(rect(0.28, 0.26, 0.72, 0.34), rect(0.28, 0.66, 0.72, 0.74), tri(0.62, 0.34, 0.72, 0.34, 0.38, 0.66), tri(0.28, 0.66, 0.38, 0.66, 0.72, 0.34))
    def pixel(x, y):
        u, v = x / size, y / size
        if corner == 0:
            # Full bleed: the launcher cuts its own shape, the glyph stays in the middle.
            return (255, 255, 255, 255) if z(0.5 + (u - 0.5) / scale, 0.5 + (v - 0.5) / scale) else (*b, 255)
        cx = min(max(u, corner), 1 - corner); cy = min(max(v, corner), 1 - corner)
        if math.hypot(u - cx, v - cy) > corner:
            return (0, 0, 0, 0)
        if z(u, v):
            return (255, 255, 255, 255)
        return (*b, 255)
    return pixel

png(f'{out}/logo.png', 128, 128, logo_pixel(128))
# Home-screen icons of the installed app.
for n in (192, 512):
    png(f'{out}/icons/icon-{n}.png', n, n, logo_pixel(n))
png(f'{out}/icons/maskable-512.png', 512, 512, logo_pixel(512, corner=0, scale=0.8))
png(f'{out}/icons/apple-touch-icon.png', 180, 180, logo_pixel(180, corner=0))

hi = union(rect(0.1, 0.2, 0.2, 0.8), rect(0.4, 0.2, 0.5, 0.8), rect(0.1, 0.45, 0.5, 0.55), rect(0.65, 0.4, 0.75, 0.8), disc(0.7, 0.25, 0.07))
png(f'{out}/Hi.png', 96, 96, shape_pixel(hi, '#ffffff', 96))

box = union(minus(rect(0.25, 0.45, 0.75, 0.8), rect(0.3, 0.5, 0.7, 0.75)), tri(0.25, 0.45, 0.75, 0.45, 0.5, 0.3), rect(0.15, 0.84, 0.85, 0.86))
png(f'{out}/datanull.png', 160, 160, shape_pixel(box, '#c8c9cc', 160))
