# Writes small multi-page PDF files for the demo attachments (plain text, built-in font).
# Run: python3 tools/make-pdf.py OUT.pdf PAGES "Title"
import sys

def pdf(path, pages, title):
    objs = []
    def add(body):
        objs.append(body)
        return len(objs)
    font = add(b'<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
    pages_id = len(objs) + 1 + 2 * pages
    kids = []
    for n in range(1, pages + 1):
        lines = [f'BT /F1 22 Tf 56 760 Td ({title}) Tj ET', f'BT /F1 14 Tf 56 730 Td (Page {n} of {pages}) Tj ET']
        for i in range(28):
            lines.append(f'BT /F1 11 Tf 56 {690 - i * 22} Td (Line {i + 1}: demo attachment text for reading on a phone, page {n}.) Tj ET')
        stream = '\n'.join(lines).encode()
        content = add(b'<< /Length %d >>\nstream\n' % len(stream) + stream + b'\nendstream')
        kids.append(add(b'<< /Type /Page /Parent %d 0 R /MediaBox [0 0 595 842] /Contents %d 0 R /Resources << /Font << /F1 %d 0 R >> >> >>' % (pages_id, content, font)))
    assert add(b'<< /Type /Pages /Kids [' + b' '.join(b'%d 0 R' % k for k in kids) + b'] /Count %d >>' % pages) == pages_id
    catalog = add(b'<< /Type /Catalog /Pages %d 0 R >>' % pages_id)
    out = bytearray(b'%PDF-1.4\n')
    offsets = []
    for i, body in enumerate(objs, 1):
        offsets.append(len(out))
        out += b'%d 0 obj\n' % i + body + b'\nendobj\n'
    xref = len(out)
    out += b'xref\n0 %d\n0000000000 65535 f \n' % (len(objs) + 1)
    for o in offsets:
        out += b'%010d 00000 n \n' % o
    out += b'trailer\n<< /Size %d /Root %d 0 R >>\nstartxref\n%d\n%%%%EOF\n' % (len(objs) + 1, catalog, xref)
    open(path, 'wb').write(out)

if __name__ == '__main__':
    pdf(sys.argv[1], int(sys.argv[2]), sys.argv[3])
