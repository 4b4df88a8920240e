package android.os;

public final class Message {
    public Object obj;
    /** WebView takes the new window from the transport once the message arrives (AwContents.supplyContentsForPopup). */
    public boolean sent = false;
    public void sendToTarget() { sent = true; }
}
