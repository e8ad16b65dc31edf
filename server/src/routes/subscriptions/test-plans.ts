/** Plans for the tests of this folder. */
import type { FastifyInstance } from 'fastify';
import {
  addCalendarDays,
  cartItemOf,
  dateText,
  deliveryDates,
  lineTotal,
  planPrice,
  priceSummary,
  totalDaysDuration,
  wallTimeAt,
  weekDayOfDate,
} from '../../../../src/domain';

const ZONE = 'Asia/Riyadh';

/**
 * A plan as the app would send it for the first subscribable product: five pieces a delivery, one
 * month from three days ahead on that week day and the one three days later, built with the same rules.
 */
export function planBody(app: FastifyInstance, now = new Date()) {
  const product = app.productsRepository.listSubscribable()[0];
  const size = product.price[0];
  const line = { ...cartItemOf({ ...product, quantity: 5 }, size) };
  const cart = { orderForDate: now.toISOString(), items: [{ ...line, itemTotalPrice: lineTotal(line.Quantity, size) }] };
  const start = dateText(wallTimeAt(addCalendarDays(now, 3, ZONE), ZONE));
  const first = weekDayOfDate(start);
  const days = [(first + 3) % 7, first];
  const duration = totalDaysDuration(1, 0);
  const schedule = deliveryDates({ startDate: `${start}T10:00:00`, totalDaysDuration: duration, days }, ZONE);
  const figures = planPrice(priceSummary(cart, 15), schedule.totalDaysSubscription);
  const area = app.areasRepository.listByType('subscription').find((candidate) => candidate.placeNameEn === 'Riyadh subscriptions zone')!;
  return {
    month: 1,
    week: 0,
    totalDaysDuration: duration,
    period: '10-12',
    customerType: 'home',
    title: 'My home',
    shippingAddress: {
      landmark: { lat: 24.55, lng: 46.7 },
      areaNameEn: area.placeNameEn,
      areaNameAr: area.placeNameAr,
      areaId: area._id,
      address: 'King Fahd Road, Riyadh',
      contactNumber: '0500000001',
      userName: 'Sara',
    },
    ...schedule,
    confirm: true,
    cart,
    ...figures,
    oneSignalPlayerId: null,
    status: 'waitingForStatus',
    userNotification: [],
    payment: { paymentStatus: false },
    language: 'en' as const,
    platform: 'web' as const,
    user: '',
    paymentOption: '',
  };
}

export type PlanBodyFixture = ReturnType<typeof planBody>;
