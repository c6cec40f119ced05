export function VelutraApp() {
  return <main>Velutra</main>;
}
