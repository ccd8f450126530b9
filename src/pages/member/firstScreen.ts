/**
 * The hub's first screen as plain HTML, written into index.html by the build so
 * the phone shows it before any script has run; the app's own hub takes its
 * place as soon as it is drawn (src/utils/firstScreen.ts).
 *
 * The markup is the live hub's own, element for element, drawn from the same
 * tables and carrying the same scoped-style marks, so the app's stylesheets lay
 * both out alike and the takeover moves nothing.
 */
import { CUSTOMER_ITEMS } from '@/components/CustomerTabBar/customerTabBar'
import { ENTRY_PAGE } from '@/config/routes'
import { FIRST_SCREEN_TAPS } from '@/utils/firstScreen'
import { about_us, massage_home_banner, roleList, study_infos } from './homeTables'

/** The scoped-style marks of the components the hub's first screen is built of. */
export interface FirstScreenScopes {
  hub: string
  layout: string
  barShell: string
  tabItem: string
}

/** The source files those marks belong to, relative to the project root. */
export const FIRST_SCREEN_SOURCES: Record<keyof FirstScreenScopes, string> = {
  hub: 'src/pages/member/index.vue',
  layout: 'src/components/s-layout/index.vue',
  barShell: 'src/components/tabBarShared/BarShell.vue',
  tabItem: 'src/components/tabBarShared/TabItem.vue',
}

// the language the texts are written in (the i18n catalogue needs no messages for it)
const SOURCE_LOCALE = 'zh-CN'

// the label colours of the customer bar's items
const ACTIVE_LABEL = 'var(--velservice-theme, #f85e50)'
const LABEL = '#666'

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The hub's first screen; `data-first-screen` holds it, `.member-home` is the hub's content. */
export function renderFirstScreen(scopes: FirstScreenScopes): string {
  const h = `data-v-${scopes.hub}=""`
  const l = `data-v-${scopes.layout}=""`
  const b = `data-v-${scopes.barShell}=""`
  const ti = `data-v-${scopes.tabItem}=""`
  const active = ACTIVE_LABEL

  const banner =
    `<div ${h} class="van-swipe mh-banner"><div class="van-swipe__track">` +
    massage_home_banner.map((x) => `<div ${h} class="van-swipe-item"><img ${h} class="mh-banner-pic" src="${esc(x.pic)}" alt=""></div>`).join('') +
    `</div><div class="van-swipe__indicators">` +
    massage_home_banner
      .map((_, i) => (i === 0 ? `<i class="van-swipe__indicator van-swipe__indicator--active" style="background-color: #fff;"></i>` : `<i class="van-swipe__indicator"></i>`))
      .join('') +
    `</div></div>`

  const roles =
    `<section ${h} class="mh-section"><h2 ${h} class="mh-title">入驻中心</h2>` +
    `<p ${h} class="mh-line">开启您的美丽事业之旅，选择最适合您的发展方向，享圆梦之旅</p><div ${h} class="mh-roles">` +
    roleList
      .map(
        (c) =>
          `<div ${h} class="mh-role" role="button"><img ${h} class="mh-role-pic" src="${esc(c.pic)}" alt="">` +
          `<div ${h} class="mh-role-name">${esc(c.name)}</div><div ${h} class="mh-role-desc">${esc(c.desc)}</div>` +
          `<div ${h} class="mh-role-btn">${esc(c.text)}</div></div>`,
      )
      .join('') +
    `</div></section>`

  const study =
    `<section ${h} class="mh-section"><h2 ${h} class="mh-title">学习中心</h2>` +
    `<p ${h} class="mh-line">探索美容养生行业前沿知识与技术</p><div ${h} class="mh-study">` +
    study_infos
      .map((s) => `<div ${h} class="mh-study-tile"><div ${h} class="mh-study-title">${esc(s.title)}</div><div ${h} class="mh-study-sub">${esc(s.subtitle)}</div></div>`)
      .join('') +
    `</div><button ${h} type="button" class="mh-study-btn">进入学习中心</button></section>`

  const about =
    `<section ${h} class="mh-about">` +
    about_us
      .map(
        (f) =>
          `<div ${h} class="mh-figure"><img ${h} class="mh-figure-pic" src="${esc(f.pic)}" alt="">` +
          `<div ${h} class="mh-figure-num">${esc(f.num)}</div><div ${h} class="mh-figure-name">${esc(f.name)}</div></div>`,
      )
      .join('') +
    `</section>`

  const hubPath = '/' + ENTRY_PAGE
  const tabs = CUSTOMER_ITEMS.map((item) => {
    const on = item.url === hubPath
    return (
      `<div ${ti} class="tab-item${on ? ' tab-item-active' : ''}" role="tab" aria-selected="${on}"><div ${ti} class="tab-item-icon">` +
      `<img ${ti} class="tab-item-img" src="${esc(on ? item.pic : item.pics)}" alt=""></div>` +
      `<span ${ti} class="tab-item-label" style="color: ${on ? active : LABEL};">${esc(item.name)}</span></div>`
    )
  }).join('')

  // the page frame as the app's page stack and s-layout draw it; the theme mark takes a stored theme
  return (
    `<div data-first-screen="" style="position: fixed; inset: 0; z-index: 3000;"><div class="app-column" data-first-screen-theme=""><div class="lumora-stack">` +
    `<div class="lumora-page" data-route="${esc(ENTRY_PAGE)}"><div class="lumora-page-body">` +
    `<div ${l} ${h} class="s-layout" data-first-screen-theme=""><div ${l} class="s-layout-status" style="height: 0px;"></div>` +
    `<div ${l} class="s-layout-content s-layout-content-tabbar"><div ${h} class="member-home">${banner}${roles}${study}${about}</div></div>` +
    `<div ${l} class="s-layout-tabbar app-bottom-bar"><div ${b} ${h} class="bar-shell customer-tab-bar" data-template="velservice">` +
    `<nav ${b} class="bar-shell-row app-bottom-bar bar-shell-inline" role="tablist" style="background: #fff;">${tabs}</nav></div></div>` +
    `</div></div></div></div></div></div>` +
    `<script>${firstScreenGuard(scopes.tabItem)}</script>`
  )
}

/**
 * Runs right after the written screen, before the first paint: the screen stays
 * only where the live hub would draw the same thing (the hub's route, the
 * language the texts are written in), draws the bar the app has cached from the
 * server in place of the built-in one, takes a stored theme as the app would,
 * and keeps the last tap for the app to replay. A cached item the written bar
 * cannot draw as the app would (no picture for its state) leaves the screen to the app.
 */
export function firstScreenGuard(tabItemScope: string): string {
  const mark = JSON.stringify(`data-v-${tabItemScope}`)
  return `(function(){
var el=document.querySelector('[data-first-screen]');if(!el)return;
function read(k){var v=localStorage.getItem(k);if(v===null)return '';if(v.charAt(0)==='\\u0001'){try{return JSON.parse(v.slice(1))}catch(e){return ''}}return v}
function cachedBar(){var b=read('TAB_BAR');if(typeof b==='string'&&b){try{b=JSON.parse(b)}catch(e){return null}}return Array.isArray(b)&&b.length?b:null}
function mk(tag,cls){var e=document.createElement(tag);e.setAttribute(${mark},'');e.className=cls;return e}
function drawBar(items){var nav=el.querySelector('.customer-tab-bar [role="tablist"]');if(!nav)return false;var f=document.createDocumentFragment();
for(var i=0;i<items.length;i++){var it=items[i];if(!it||typeof it!=='object')return false;var on=it.url===${JSON.stringify('/' + ENTRY_PAGE)};var pic=on?it.pic:it.pics;if(!pic)return false;
var d=mk('div','tab-item'+(on?' tab-item-active':''));d.setAttribute('role','tab');d.setAttribute('aria-selected',String(on));
var ic=mk('div','tab-item-icon');var img=mk('img','tab-item-img');img.setAttribute('src',String(pic));img.setAttribute('alt','');ic.appendChild(img);d.appendChild(ic);
var s=mk('span','tab-item-label');s.setAttribute('style','color: '+(on?${JSON.stringify(ACTIVE_LABEL)}:${JSON.stringify(LABEL)})+';');s.textContent=it.name==null?'':String(it.name);d.appendChild(s);f.appendChild(d)}
nav.textContent='';nav.appendChild(f);return true}
var ok=false;
try{
var route=decodeURIComponent(location.hash.replace(/^#\\/?/,'')).split('?')[0];
var locale=read('locale');
ok=(route===''||route===${JSON.stringify(ENTRY_PAGE)})&&(locale===''||locale===${JSON.stringify(SOURCE_LOCALE)});
var bar=ok&&cachedBar();
if(bar)ok=drawBar(bar);
var theme=read('viewColor');
if(ok&&theme){var t=el.querySelectorAll('[data-first-screen-theme]');for(var i=0;i<t.length;i++)t[i].setAttribute('style',String(theme))}
}catch(e){ok=false}
if(!ok){el.remove();return}
el.addEventListener('click',function(e){var hit=e.target.closest(${JSON.stringify(FIRST_SCREEN_TAPS)});if(hit)el.__tap=[].indexOf.call(el.querySelectorAll(${JSON.stringify(FIRST_SCREEN_TAPS)}),hit)});
})()`
}
