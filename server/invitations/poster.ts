// The invitation poster: an SVG picture with the inviter's name and the QR code of their link.
import QRCode from 'qrcode'

/**
 * All five characters are replaced in a single pass, so the ampersand that begins one replacement
 * is not escaped again. The fallback to `c` never applies, as each character the pattern matches
 * has its entry.
 */
const escapeXml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** The poster of `name` with the QR code of `link`. */
export async function poster(name: string, link: string): Promise<string> {
  // A string pattern replaces just the first match, so only the opening tag of the QR picture
  // gains a place and size. The nested picture spans x 215 to 535, centred on 375 like the texts,
  // and y 640 to 960, above the caption at 1030.
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 1 })).replace('<svg ', '<svg x="215" y="640" width="320" height="320" ')
  // SVG paints in document order, so the background and the white card must come before what
  // stands on them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#E8342A"/></linearGradient></defs>
<rect width="750" height="1200" fill="url(#bg)"/>
<circle cx="640" cy="120" r="170" fill="#FFFFFF" opacity="0.08"/><circle cx="90" cy="1080" r="220" fill="#FFFFFF" opacity="0.06"/>
<text x="375" y="190" font-size="64" font-weight="bold" fill="#FFFFFF" text-anchor="middle" font-family="sans-serif">邀请你加入 Tovrin</text>
<text x="375" y="260" font-size="32" fill="#FFE7BA" text-anchor="middle" font-family="sans-serif">社区商城 · 家政维修 · 会员好礼</text>
<rect x="75" y="340" width="600" height="740" rx="28" fill="#FFFFFF"/>
<text x="375" y="450" font-size="36" fill="#333333" text-anchor="middle" font-family="sans-serif">${escapeXml(name)}</text>
<text x="375" y="510" font-size="28" fill="#999999" text-anchor="middle" font-family="sans-serif">邀请你一起逛社区好物</text>
<line x1="135" y1="570" x2="615" y2="570" stroke="#F2F2F2" stroke-width="2"/>
${qr}
<text x="375" y="1030" font-size="28" fill="#E4592E" text-anchor="middle" font-family="sans-serif">扫描二维码 加入Tovrin</text>
</svg>`
}
