import { CardsView } from "../features/cards/CardsView";

/** "/cards": the distance character-card practice (set-up, 16 cards, the feeling question, the result). */
export default function CardsScreen() {
  return <CardsView />;
}
