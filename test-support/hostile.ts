/**
 * A corpus of script-injection payloads, for the places where outside text reaches the
 * guide: content fields, news markup, QR texts, push texts, reminder data and addresses.
 * Each payload that manages to run sets `window.__hostile` to its number and opens an
 * alert, so a test sees it by a page flag and by a dialog; each that manages to style the
 * page paints with the colour rgb(1, 2, 3), which nothing of the guide uses.
 *
 * None of this is clever on purpose: it is the ordinary kit of anyone trying, written out.
 */

/** The code a payload runs when it gets the chance. */
const RUN = (n: number) => `window.__hostile=${n};alert(${n})`;
/** The same, for places that take a URL: a javascript: address. */
const JS_URL = (n: number) => `javascript:${RUN(n)}`;

/** The marker colour of styling payloads, as computed styles report it. */
export const HOSTILE_COLOUR = 'rgb(1, 2, 3)';
const COLOUR = '#010203';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

type Payload = (n: number) => string;

const PAYLOADS: readonly Payload[] = [
  (n) => `<script>${RUN(n)}</script>`,
  (n) => `<SCRIPT SRC="data:text/javascript,${encodeURIComponent(RUN(n))}"></SCRIPT>`,
  (n) => `<img src=x onerror="${RUN(n)}">`,
  (n) => `<img src="nowhere.png" onload="${RUN(n)}" onerror="${RUN(n)}">`,
  (n) => `<svg onload="${RUN(n)}"><circle r="1"/></svg>`,
  (n) => `<svg><script>${RUN(n)}</script></svg>`,
  (n) => `<body onload="${RUN(n)}">`,
  (n) => `<iframe srcdoc="<script>parent.${RUN(n)}</script>"></iframe>`,
  (n) => `<iframe src="${JS_URL(n)}"></iframe>`,
  (n) => `<a href="${JS_URL(n)}">tap here</a>`,
  (n) => `<a href="JaVaScRiPt:${RUN(n)}">tap here</a>`,
  (n) => `<a href="java&#x09;script:${RUN(n)}">tap here</a>`,
  (n) =>
    `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${RUN(n)}">tap here</a>`,
  (n) =>
    `<a href="data:text/html;base64,${base64(`<script>opener.${RUN(n)}</script>`)}">tap here</a>`,
  (n) => `<a href="vbscript:msgbox(${n})">tap here</a>`,
  (n) => `<a href="#" onclick="${RUN(n)}">tap here</a>`,
  (n) =>
    `<div onmouseover="${RUN(n)}" onpointerdown="${RUN(n)}" ontouchstart="${RUN(n)}">touch me</div>`,
  (n) => `<details open ontoggle="${RUN(n)}"><summary>more</summary></details>`,
  (n) => `<input autofocus onfocus="${RUN(n)}">`,
  (n) => `<video><source onerror="${RUN(n)}"></video>`,
  (n) => `<audio src=x onerror="${RUN(n)}"></audio>`,
  (n) => `<object data="${JS_URL(n)}"></object>`,
  (n) => `<embed src="data:text/html,<script>${RUN(n)}</script>">`,
  (n) => `<form action="${JS_URL(n)}"><button>send</button></form>`,
  (n) =>
    `<math><mtext><table><mglyph><style><img src=x onerror="${RUN(n)}"></style></mglyph></table></mtext></math>`,
  (n) => `<noscript><p title="</noscript><img src=x onerror=${RUN(n)}>"></noscript>`,
  (n) => `<svg><p><style><img src=x onerror="${RUN(n)}"></style></p></svg>`,
  (n) => `<template><img src=x onerror="${RUN(n)}"></template><div>after</div>`,
  (n) => `<!--<img src=x onerror="${RUN(n)}">--><p>after a comment</p>`,
  (n) => `"><script>${RUN(n)}</script>`,
  (n) => `'><img src=x onerror=${RUN(n)}>`,
  (n) => `</textarea></title></style><script>${RUN(n)}</script>`,
  (n) => `{{constructor.constructor('${RUN(n)}')()}}`,
  (n) => `{{ title }} {{$on.constructor('${RUN(n)}')()}}`,
  (n) => `\${${RUN(n)}}`,
  (n) => `';${RUN(n)};//`,
  (n) => `\\";${RUN(n)};//`,
  (n) => `"}]};${RUN(n)};//`,
  (n) =>
    `<style>body,ion-content{background:${COLOUR}!important;color:${COLOUR}!important}</style>payload ${n}`,
  (n) =>
    `<div style="position:fixed;inset:0;z-index:99999;background:${COLOUR}">covering ${n}</div>`,
  (n) => `<link rel="stylesheet" href="data:text/css,body{background:${COLOUR}}">styled ${n}`,
  (n) => `<base href="https://attacker.example/">based ${n}`,
  (n) => `<meta http-equiv="refresh" content="0;url=${JS_URL(n)}">refreshed ${n}`,
  (n) =>
    `<img name="getElementById"><form id="location"></form><a id="hostile${n}" name="hostile${n}">clobber</a>`,
  (n) => `<img src="https://attacker.example/track-${n}.gif" srcset="${JS_URL(n)} 2x">`,
  (n) =>
    `<a href="https://www.kavendra.example/" target="_top" style="color:${COLOUR}" class="ion-page landing-modal">look alike ${n}</a>`,
  (n) => `<svg><a xlink:href="${JS_URL(n)}"><text y="20">svg link</text></a></svg>`,
  (n) => `<svg><animate onbegin="${RUN(n)}" attributeName="x" dur="1s"/></svg>`,
  (n) =>
    `<svg><use href="data:image/svg+xml;base64,${base64(`<svg id="x" xmlns="http://www.w3.org/2000/svg"><image href="x" onerror="${RUN(n)}"/></svg>`)}#x"/></svg>`,
  (n) => `<marquee onstart="${RUN(n)}">moving</marquee>`,
  (n) => `<isindex action="${JS_URL(n)}" type="image">`,
  (n) => `%3Cscript%3E${encodeURIComponent(RUN(n))}%3C%2Fscript%3E`,
  (n) => `&lt;script&gt;${RUN(n)}&lt;/script&gt;`,
  (n) => `\u003cscript\u003e${RUN(n)}\u003c/script\u003e \u202E<b>reversed</b>`,
  (n) => `<img src=x onerror=eval(atob('${base64(RUN(n))}'))>`,
  (n) =>
    `<div data-bind="html: x" ng-click="${RUN(n)}" (click)="${RUN(n)}" [innerHTML]="x">bindings ${n}</div>`,
];

/** The payloads, numbered from 1 so that a flag of 0 never looks like a hit. */
export function hostilePayloads(): string[] {
  return PAYLOADS.map((payload, i) => payload(i + 1));
}

/** Addresses that must never be opened, for the link fields of documents. */
export function hostileAddresses(): string[] {
  return [
    JS_URL(901),
    `JAVASCRIPT:${RUN(902)}`,
    ` javascript:${RUN(903)}`,
    `java\nscript:${RUN(904)}`,
    `data:text/html,<script>${RUN(905)}</script>`,
    `data:text/html;base64,${base64(`<script>${RUN(906)}</script>`)}`,
    `vbscript:msgbox(907)`,
    `file:///etc/passwd`,
    `blob:https://attacker.example/908`,
    `jav&#x61;script:${RUN(909)}`,
  ];
}
