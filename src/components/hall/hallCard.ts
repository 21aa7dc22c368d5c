// One pushed order's card in the order hall: vehicle label, loading time, the urgent
// mark, departure and destination, the distance to the pickup and the number of stops
// in between, the price and "接单". A tap elsewhere on the card asks for its stops.
// A push draws one while the driver waits for it, so it is no component: the list
// makes the card's element, and `cardDrawing` fills it with a copy of a card prepared
// once, whose texts it then sets as text (never as markup) and keeps up to date; the
// list takes the cards' taps.
import { vehicleLabel, type PushedOrder } from '../../orders/orderHall';
import { stopText } from '../../orders/records';
import { transferNote } from '../../orders/stopsSheet';
import './hallCard.css';

export interface HallCard {
  order: PushedOrder;
  /** "距你 3.2 公里", worked out before the card is drawn; empty without a position. */
  distance: string;
  /** Its grab is under way: "接单" is disabled. */
  busy: boolean;
  grab(): void;
  stops(): void;
}

/** The parts of one drawn card whose texts change, and what it shows now (nothing yet while blank). */
interface Filled {
  shown: HallCard | null;
  label: Element;
  time: Element;
  from: Element;
  to: Element;
  distance: Element;
  via: Element;
  price: Element;
  button: HTMLButtonElement;
}

function element(tag: string, className: string, children: (Node | string)[] = []): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

let prepared: HTMLElement | null = null;
/** The card without its texts, made once (as the card's template would draw it). */
function preparedCard(): HTMLElement {
  if (!prepared) {
    const grab = element('button', 'hall-card__grab', ['接单']);
    grab.setAttribute('type', 'button');
    prepared = element('article', 'hall-card', [
      element('header', 'hall-card__head', [
        element('span', 'hall-card__label'),
        element('span', 'hall-card__time'),
        element('span', 'hall-card__urgent', ['急']),
      ]),
      element('div', 'trip-lines', [
        element('p', 'trip-lines__stop trip-lines__stop--from'),
        element('p', 'trip-lines__stop trip-lines__stop--to'),
      ]),
      // One line of fixed height, there from the first draw: a distance arriving later moves nothing.
      element('p', 'hall-card__meta', [element('span', 'hall-card__distance'), element('span', 'hall-card__via')]),
      element('footer', 'hall-card__foot', [element('span', 'hall-card__price'), grab]),
    ]);
  }
  return prepared;
}

const filledCards = new WeakMap<Element, Filled>();

function show(card: Filled, next: HallCard): void {
  const { order } = next;
  const details = order.order_details;
  const was = card.shown;
  if (was?.order !== order) {
    card.label.textContent = vehicleLabel(details.car_title);
    card.time.textContent = details.car_time;
    card.from.textContent = stopText(details.trip.departure);
    card.to.textContent = stopText(details.trip.destination);
    card.via.textContent = transferNote(details.trip);
    card.via.toggleAttribute('hidden', !card.via.textContent);
    card.price.textContent = `￥${details.order_price}`;
  }
  if (was?.distance !== next.distance) card.distance.textContent = next.distance;
  if (was?.busy !== next.busy) card.button.disabled = next.busy;
  card.shown = next;
}

/** The elements after `first`, in order: the parts of a freshly copied card. */
function siblings(first: Element | null): Element[] {
  const found: Element[] = [];
  for (let at = first; at; at = at.nextElementSibling) found.push(at);
  return found;
}

/** A fresh copy of the blank card, its parts found. */
function blankCard(): HTMLElement {
  const el = preparedCard().cloneNode(true) as HTMLElement;
  const [head, trip, meta, foot] = siblings(el.firstElementChild);
  const [label, time] = siblings(head.firstElementChild);
  const [from, to] = siblings(trip.firstElementChild);
  const [distance, via] = siblings(meta.firstElementChild);
  const [price, button] = siblings(foot.firstElementChild) as [Element, HTMLButtonElement];
  filledCards.set(el, { shown: null, label, time, from, to, distance, via, price, button });
  return el;
}

/** A blank card copied while nothing waits for it, taken by the next card drawn. */
let spare: HTMLElement | null = null;

/** The cards' elements (`article.hall-card`): drawn once, then kept up to date. */
export const cardDrawing = {
  /** A new card showing `value`. */
  draw(value: HallCard): HTMLElement {
    const el = spare ?? blankCard();
    spare = null;
    const card = filledCards.get(el);
    if (card) show(card, value);
    return el;
  },
  update(el: Element, value: HallCard): void {
    const card = filledCards.get(el);
    if (card) show(card, value);
  },
  /** Copies a blank card ahead, when none is, so that the next card drawn (a push's) need not wait for the copy. */
  prepare(): void {
    spare ??= blankCard();
  },
};

/**
 * Taps on cards, taken by one listener of the list instead of two per card: "接单"
 * grabs (a disabled one does nothing), anywhere else on a card asks for its stops.
 */
export function onCardTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const cardElement = target?.closest('.hall-card');
  const card = cardElement && filledCards.get(cardElement);
  if (!card) return;
  if (target?.closest('.hall-card__grab')) {
    if (!card.button.disabled) card.shown?.grab();
  } else card.shown?.stops();
}
