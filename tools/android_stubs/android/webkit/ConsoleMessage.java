package android.webkit;

public class ConsoleMessage {
    public int lineNumber() { throw new RuntimeException("Stub!"); }
    public String message() { throw new RuntimeException("Stub!"); }
    public MessageLevel messageLevel() { throw new RuntimeException("Stub!"); }
    public String sourceId() { throw new RuntimeException("Stub!"); }
    public enum MessageLevel {
        TIP, WARNING, ERROR, DEBUG;
    }
}
