/** The element type of a custom message. */
export const V2TIM_ELEM_TYPE_CUSTOM = 2;
