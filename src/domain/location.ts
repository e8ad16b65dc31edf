export interface LatLng {
  lat: number;
  lng: number;
}

/** A delivery area as the server lists it; the outline is [longitude, latitude] pairs. */
export interface DeliveryArea {
  _id: string;
  active: boolean;
  placeNameEn: string;
  placeNameAr: string;
  location: { coordinates: [number, number][] };
}

export interface LocationArea {
  areaNameEn: string;
  areaNameAr: string;
  areaId: string;
}

/** Where an order is delivered: the cart's `location` and the order's `shippingAddress`. */
export interface DeliveryLocation extends LocationArea {
  landmark: LatLng;
  address: string;
  /** Every active area containing the point, in the order of the server's list. */
  areas: LocationArea[];
  myPlace: string;
  userName?: string;
  contactNumber?: string;
}
