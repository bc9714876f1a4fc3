import { CardsRoute } from "../features/navigation/card-route";

/** "/cards": the distance character-card practice (set-up, 16 cards, the feeling question, the result). */
export default CardsRoute;
