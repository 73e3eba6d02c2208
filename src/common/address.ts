// A delivery address of the user, as the address endpoints send it and the editor saves it. The
// store's `defaultAddress` is `{}` while the user has none, so every field may be absent.

/** The texts of an address, as the backend keeps them and the editor fills them in. */
export interface AddressTexts {
  name: string
  phone: string
  province: string
  city: string
  area: string
  /** Region codes as texts ("310000"). */
  province_id: string
  city_id: string
  area_id: string
  /** The place picked on the map. */
  address: string
  house_number: string
}

export interface Address extends Partial<AddressTexts> {
  id?: number | string
  /** GCJ-02; a number from the backend, a number or numeric text from the editor. */
  lat?: number | string
  lng?: number | string
  /** 1 the user's default, 2 not. */
  default?: number | string
  /** 2 in an update that deletes the address. */
  status?: number | string
  [key: string]: unknown
}
