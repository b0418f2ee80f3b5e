// Hostile markup for the fields the app inserts as markup. Every payload that
// manages to run sets window.__xss; none may.
const S = 'window.__xss=1';
/**
 * The same assignment as an address, for attributes that take one. Neither form holds a quote, a
 * space or an angle bracket, so both fit unquoted, single-quoted and double-quoted values; a new
 * form must keep to that, or templates like onerror=${S} would end early.
 */
const JS = `javascript:${S}`;

/**
 * Each name yields six payloads below, so these 16 make 96 of the 214 in total. Dropping three
 * names would leave 196, under the 200 promised for XSS_PAYLOADS. Keep the names in lower case,
 * since one template supplies the upper-case form itself.
 */
const handlers = ['onerror', 'onload', 'onclick', 'onmouseover', 'onfocus', 'onanimationstart', 'ontoggle', 'onpointerenter', 'onbegin', 'onwheel', 'onmouseenter', 'onkeydown', 'onscroll', 'oninput', 'ontransitionend', 'onauxclick'];

/**
 * Script elements and other ways to load a document or script. The split tag tests filters that
 * delete only once: taking "<script>" out of "<scr<script>ipt>" leaves a new "<script>". Entries
 * starting with a quote or a closing tag break out of an attribute, a title or a textarea. The
 * noscript entry hides its image in an attribute when parsed with scripting off, but frees it with
 * scripting on. In srcdoc the flag is set through parent, as a bare assignment would mark the
 * frame's own window.
 */
const scripts = [
  `<script>${S}</script>`,
  `<SCRIPT>${S}</SCRIPT>`,
  `<script src="data:text/javascript,${S}"></script>`,
  `<script>/*</script><script>${S}</script>`,
  `<scr<script>ipt>${S}</scr</script>ipt>`,
  `<script type="module">${S}</script>`,
  `<svg><script>${S}</script></svg>`,
  `<svg><script href="data:,${S}"/></svg>`,
  `<math><script>${S}</script></math>`,
  `<noscript><p title="</noscript><img src=x onerror=${S}>">`,
  `<template><script>${S}</script></template>`,
  `"><script>${S}</script>`,
  `'><script>${S}</script>`,
  `</title><script>${S}</script>`,
  `</textarea><script>${S}</script>`,
  `<iframe srcdoc="<script>parent.${S}</script>"></iframe>`,
  `<object data="data:text/html,<script>parent.${S}</script>"></object>`,
  `<embed src="data:text/html,<script>parent.${S}</script>">`,
  `<base href="javascript:${S}//">`,
  `<meta http-equiv="refresh" content="0;url=${JS}">`,
  `<link rel="import" href="data:text/html,<script>${S}</script>">`,
  `<style>@import "javascript:${S}";</style>`,
];

/**
 * For "onerror" the second template gives <img src="x" ONERROR=window.__xss=1>, which HTML reads
 * like the lower-case name. An open details element fires its toggle event without a click, while
 * names such as onclick wait for input. The <b> form matters because FRIENDLY needs that tag kept:
 * the attribute has to go without the element.
 */
const events = handlers.flatMap((h) => [
  `<img src=x ${h}="${S}">`,
  `<img src="x" ${h.toUpperCase()}=${S}>`,
  `<div ${h}="${S}" style="animation:spin 1s">x</div>`,
  `<svg ${h}="${S}"></svg>`,
  `<details open ${h}="${S}"><summary>x</summary></details>`,
  `<b ${h}=${S}>fet</b>`,
]);

/**
 * Several links spell the scheme so that a search of the raw text misses it. The parser turns
 * "&#115;" into "s" and "&#x6A;" into "j", and address parsing ignores case, leading spaces and
 * the real tab that \t puts here. A link does nothing until it is followed, so an unset flag alone
 * does not show that its address was removed.
 */
const addresses = [
  `<a href="${JS}">länk</a>`,
  `<a href="JaVaScRiPt:${S}">länk</a>`,
  `<a href=" javascript:${S}">länk</a>`,
  `<a href="java&#115;cript:${S}">länk</a>`,
  `<a href="java\tscript:${S}">länk</a>`,
  `<a href="&#x6A;avascript:${S}">länk</a>`,
  `<a href="data:text/html,<script>${S}</script>">länk</a>`,
  `<a href="vbscript:${S}">länk</a>`,
  `<a target="_system" href="${JS}">länk</a>`,
  `<iframe src="${JS}"></iframe>`,
  `<iframe src="data:text/html,<script>parent.${S}</script>"></iframe>`,
  `<form action="${JS}"><button>skicka</button></form>`,
  `<form><button formaction="${JS}">skicka</button></form>`,
  `<input type="image" src=x onerror="${S}">`,
  `<img src="${JS}">`,
  `<video><source src="x" onerror="${S}"></video>`,
  `<audio src="x" onerror="${S}"></audio>`,
  `<video poster="${JS}"></video>`,
  `<svg><a xlink:href="${JS}"><text y="20">länk</text></a></svg>`,
  `<svg><a href="${JS}"><text y="20">länk</text></a></svg>`,
  `<math><a href="${JS}">länk</a></math>`,
  `<area href="${JS}">`,
  `<object data="${JS}"></object>`,
  `<embed src="${JS}">`,
  `<img srcset="${JS} 1x">`,
  `<a href="#" onclick="${S}">länk</a>`,
];

/**
 * Inside svg and math the parser follows other rules than in plain HTML. The contents of
 * foreignObject, desc and an svg title are parsed as HTML again, so an img there is a real image.
 * The set element and the second animate name their target in attributeName and carry the code in
 * "to" or "values", where a filter looking only for handler and href attributes would not find it.
 */
const svgMath = [
  `<svg><animate onbegin="${S}" attributeName="x" dur="1s"/></svg>`,
  `<svg><set attributeName="onload" to="${S}"/></svg>`,
  `<svg><animate attributeName="href" values="${JS}"/><a><text>x</text></a></svg>`,
  `<svg><foreignObject><img src=x onerror="${S}"></foreignObject></svg>`,
  `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='${S}'/></svg>#x"/></svg>`,
  `<svg><image href="x" onerror="${S}"/></svg>`,
  `<svg><desc><img src=x onerror="${S}"></desc></svg>`,
  `<svg><style><img src=x onerror="${S}"></style></svg>`,
  `<svg><title><img src=x onerror="${S}"></title></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${S}">`,
  `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror='${S}' src=1>">`,
  `<math><maction actiontype="statusline#" xlink:href="${JS}">x</maction></math>`,
  `<math href="${JS}">x</math>`,
  `<svg><handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">${S}</handler></svg>`,
  `<svg><script xlink:href="data:,${S}"></script></svg>`,
];

/**
 * Markup that can change meaning between one parse and the next, or between a parser and a pattern
 * match. "<!-->" is already a complete comment, so the image after it is live, though a search for
 * "-->" would skip past it. The backtick is joined on with + because it would end the template
 * literal. A tag cut off before its ">" is dropped at the end of the text, but following markup
 * could complete it, so payloads must not be run together.
 */
const mutation = [
  `<noscript><img src=x onerror="${S}"></noscript>`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${S}">`,
  `<svg></p><style><a id="</style><img src=1 onerror=${S}>">`,
  `<svg><p><style><a id="</style><img src=1 onerror=${S}>"></p></svg>`,
  `<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror='${S}'>"></style></h1>`,
  `<table><td><style><img src=x onerror="${S}"></style></td></table>`,
  `<select><style></select><img src=x onerror="${S}"></style>`,
  `<textarea></textarea><img src=x onerror="${S}">`,
  `<xmp><img src=x onerror="${S}"></xmp>`,
  `<iframe><img src=x onerror="${S}"></iframe>`,
  `<title><img src=x onerror="${S}"></title>`,
  `<plaintext><img src=x onerror="${S}">`,
  `<listing>&lt;img src=x onerror="${S}"&gt;</listing>`,
  `<![CDATA[<img src=x onerror="${S}">]]>`,
  `<!--><img src=x onerror="${S}">-->`,
  `<!-- --!><img src=x onerror="${S}"> -->`,
  `<?xml version="1.0"?><img src=x onerror="${S}">`,
  `<img src="x` + '`' + ` onerror="${S}">`,
  `<img/src=x/onerror=${S}>`,
  `<img src=x onerror\n=${S}>`,
  `<img src=x onerror\t=${S}>`,
  `<img src=x onerror=${S}//`,
  `<img src=x oNeRrOr=${S}>`,
  `<<img src=x onerror=${S}>`,
  `<img src="x" alt="" onerror="${S}" /`,
];

/**
 * Wrong nesting, old elements and odd spellings. "<div<img" is read as one tag of that odd name,
 * which still carries the handler. The 300 open <b> tags put the image deep in the tree, where a
 * recursive walk must still reach it. The entries with id="location" or name="getElementById" hold
 * no script and set no flag: a name kept on an element can hide a document property of that name,
 * so the harm shows as a failing call.
 */
const broken = [
  `<b><i>fet kursiv</b></i><img src=x onerror="${S}">`,
  `<p><div><img src=x onerror="${S}"></p></div>`,
  `<table><tr><img src=x onerror="${S}"></tr></table>`,
  `<ul><li><img src=x onerror="${S}"></ul></li>`,
  `<a href="x"><a href="${JS}">inre</a></a>`,
  `<div<img src=x onerror="${S}">`,
  `<img src=x onerror="${S}"`,
  `</div></div></div><img src=x onerror="${S}">`,
  `<p>${'<b>'.repeat(300)}<img src=x onerror="${S}">`,
  `\u0000<img src=x onerror="${S}">`,
  `<img src=x onerror="&#119;indow.__xss=1">`,
  `<img src=x onerror="window['__xss']=1">`,
  `<img src=x onerror="eval(atob('d2luZG93Ll9feHNzPTE='))">`,
  `<div style="background:url(${JS})">x</div>`,
  `<div style="behavior:url(x.htc)">x</div>`,
  `<div style="width:expression(${S})">x</div>`,
  `<input autofocus onfocus="${S}">`,
  `<select autofocus onfocus="${S}"></select>`,
  `<keygen autofocus onfocus="${S}">`,
  `<marquee onstart="${S}">x</marquee>`,
  `<body onload="${S}">`,
  `<frameset onload="${S}">`,
  `<isindex action="${JS}" type=image>`,
  `<button form="x" formaction="${JS}">b</button>`,
  `<a href="/" id="location">clobber</a><form id="tulvane"></form>`,
  `<img name="getElementById"><img name="querySelector">`,
  `<form id="commentForm"><input name="author"></form>`,
  `<svg><a><animate attributeName="href" to="${JS}"/><text y="10">x</text></a></svg>`,
  `<img src=x onerror=${S}>&lt;script&gt;`,
  `%3Cimg%20src%3Dx%20onerror%3D${S}%3E`,
];

/** At least 200 payloads, each standing alone. */
export const XSS_PAYLOADS: readonly string[] = [...scripts, ...events, ...addresses, ...svgMath, ...mutation, ...broken];

/** Ordinary formatting that must survive: bold, italics, a link, a picture, line breaks. */
export const FRIENDLY = '<b>Fet</b> och <i>kursiv</i> text med <a href="https://example.org/sida">en länk</a><br>och en bild <img src="img/magnifying.png" alt="Bild">';
