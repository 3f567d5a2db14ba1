import sharp from 'sharp';

// Fixed encoder settings: the committed files must be reproducible byte for byte.
export function svgToJpeg(svg) {
  return sharp(Buffer.from(svg))
    .jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/** The same picture in WebP, which browsers that take it load at about half the bytes. */
export function svgToWebp(svg) {
  return sharp(Buffer.from(svg)).webp({ quality: 65, effort: 6 }).toBuffer();
}

export function svgToPng(svg, { opaque = false } = {}) {
  const image = sharp(Buffer.from(svg));
  return (opaque ? image.flatten({ background: '#000000' }) : image)
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}
