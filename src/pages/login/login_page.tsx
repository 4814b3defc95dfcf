// Placeholder of the sign-in page until it is built.
export default function LoginPage({ title }: { title: string }) {
  return (
    <div data-testid="login-page" style={{ padding: 24 }}>
      <h1>{title}</h1>
    </div>
  );
}
